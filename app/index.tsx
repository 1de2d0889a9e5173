export { default } from '@/main/placeholder-page';
