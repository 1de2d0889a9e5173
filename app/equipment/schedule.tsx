export { default } from '@/features/workbench/device/schedule/device-schedule-page';
