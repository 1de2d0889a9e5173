export { default } from '@/features/member/widgets/tenant-user-select-page';
