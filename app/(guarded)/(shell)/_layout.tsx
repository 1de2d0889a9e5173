export { default } from '@/widgets/layout/shell-layout';
