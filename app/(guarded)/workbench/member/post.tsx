export { default } from '@/features/workbench/member/post/post-page';
