export { default } from '@/features/login/reset-password-page';
