export { default } from '@/features/workbench/member/role/role-page';
