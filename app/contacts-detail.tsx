export { ContactsDetailRoute as default } from '@/features/contacts/contacts-routes';
