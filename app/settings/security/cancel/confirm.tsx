export { default } from '@/features/settings/account-cancel-confirm-page';
