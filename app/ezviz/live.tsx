export { default } from '@/widgets/ezviz/ezviz-full-screen-page';
