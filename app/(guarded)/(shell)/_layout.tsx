export { default } from '@/widgets/layout/main-shell';
