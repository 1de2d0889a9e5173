export { default } from '@/features/contacts/contacts-dept-page';
