export { CreateEnterpriseRoute as default } from '@/features/enterprise/enterprise-routes';
