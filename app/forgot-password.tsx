export { default } from '@/features/login/forgot-password-page';
