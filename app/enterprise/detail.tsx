export { EnterpriseDetailRoute as default } from '@/features/enterprise/enterprise-routes';
