export { default } from '@/features/enterprise/create-enterprise-page';
