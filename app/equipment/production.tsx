export { default } from '@/features/workbench/device/production/device-production-page';
