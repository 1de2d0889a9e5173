export { default } from '@/features/workbench/device/category/device-category-page';
