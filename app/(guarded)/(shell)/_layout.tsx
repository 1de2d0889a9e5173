export { default } from '@/main/shell-layout';
