export { default } from '@/features/contacts/contacts-detail-page';
