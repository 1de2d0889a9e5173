export { default } from '@/features/workbench/device/useapplication/device-page';
