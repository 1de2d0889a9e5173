export { default } from '@/features/workbench/meeting/hall/meeting-hall-product-page';
