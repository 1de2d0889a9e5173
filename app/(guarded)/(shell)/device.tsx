export { default } from '@/main/shell-tab-route';
