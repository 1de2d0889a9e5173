export { default } from '@/features/login/password-login-page';
