export { default } from '@/main/index-redirect';
