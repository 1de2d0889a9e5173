export { default } from '@/features/workbench/device/production/device-page';
