export { default } from '@/features/settings/theme-mode-settings-page';
