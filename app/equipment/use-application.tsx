export { default } from '@/features/workbench/device/useapplication/device-use-application-page';
