export { default } from '@/features/workbench/device/device/device-form-page';
