export { default } from '@/features/enterprise/join-enterprise-page';
