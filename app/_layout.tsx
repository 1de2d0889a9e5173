export { default } from '@/main/root-layout';
