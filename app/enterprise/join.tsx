export { JoinEnterpriseRoute as default } from '@/features/enterprise/enterprise-routes';
