export { default } from '@/features/workbench/meeting/hall/widget/meeting-hall-select-page';
