export { default } from '@/features/workbench/device/device/device-detail-page';
