export { default } from '@/features/settings/general-settings-page';
