export { default } from '@/features/login/sms-login-page';
