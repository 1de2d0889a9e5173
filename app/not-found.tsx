export { default } from '@/widgets/common/not-found-page';
