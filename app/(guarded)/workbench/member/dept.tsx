export { default } from '@/features/workbench/member/dept/dept-page';
