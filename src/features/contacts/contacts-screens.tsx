/**
 * Every screen of the contacts area in one chunk, loaded once the tab first shows: the grouping,
 * the rows and the pages stay off the first screen's download, and the drill-down routes share
 * the chunk instead of pulling its parts into the common one.
 */
export { ContactsTab } from './contacts-tab';
export { default as ContactsDeptPage } from './contacts-dept-page';
export { default as ContactsDetailPage } from './contacts-detail-page';
