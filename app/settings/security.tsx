export { default } from '@/features/settings/account-security-page';
