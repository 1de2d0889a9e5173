export { default } from '@/features/profile/widgets/profile-avatar-page';
