export { default } from '@/widgets/pages/offline-help-page';
