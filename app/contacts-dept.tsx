export { ContactsDeptRoute as default } from '@/features/contacts/contacts-routes';
