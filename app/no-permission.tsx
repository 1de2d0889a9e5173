export { default } from '@/widgets/common/no-permission-page';
