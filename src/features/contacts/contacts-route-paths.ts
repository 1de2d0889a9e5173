/** The hidden routes of the drill-down pages, opened with their extra by the tab. */
export const CONTACTS_DEPT_ROUTE = '/contacts-dept';
export const CONTACTS_DETAIL_ROUTE = '/contacts-detail';
