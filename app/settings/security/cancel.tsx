export { default } from '@/features/settings/account-cancel-page';
