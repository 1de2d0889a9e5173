export { GranteeListPage as default } from '@/features/member/widgets/grantee-select-page';
