export { default } from '@/widgets/ezviz/ezviz-replay-page';
