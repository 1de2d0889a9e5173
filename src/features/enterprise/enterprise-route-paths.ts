/** The hidden route; opened with `pushForResult<boolean>(ENTERPRISE_DETAIL_ROUTE, tenantMyVo)`. */
export const ENTERPRISE_DETAIL_ROUTE = '/enterprise/detail';
