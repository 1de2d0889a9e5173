export { default } from '@/features/member/widgets/grantee-select-page';
