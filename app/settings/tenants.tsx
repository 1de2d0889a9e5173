export { default } from '@/features/settings/manage-tenant-page';
