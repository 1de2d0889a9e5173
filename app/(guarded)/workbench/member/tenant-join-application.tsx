export { default } from '@/features/workbench/member/tenant-join-application/tenant-join-application-page';
