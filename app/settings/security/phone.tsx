export { default } from '@/features/settings/phone-info-page';
