export { default } from '@/features/settings/change-phone-page';
