export { default } from '@/features/profile/profile-edit-page';
