export { default } from '@/features/workbench/member/tenant-user/tenant-user-page';
