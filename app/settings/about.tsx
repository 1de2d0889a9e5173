export { default } from '@/features/settings/about-tavrik-page';
