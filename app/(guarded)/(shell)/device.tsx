export { default } from '@/widgets/layout/shell-tab-route';
