/**
 * The enterprise pages in one chunk, loaded when one of them opens: what they share (the name
 * field, the badge's neighbours) stays out of the common chunk that the first screen downloads.
 */
export { default as CreateEnterprisePage } from './create-enterprise-page';
export { default as JoinEnterprisePage } from './join-enterprise-page';
export { default as EnterpriseDetailPage } from './enterprise-detail-page';
