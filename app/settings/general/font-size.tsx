export { default } from '@/features/settings/font-size-settings-page';
