export { default } from '@/features/settings/change-password-page';
