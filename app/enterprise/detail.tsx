export { default } from '@/features/enterprise/enterprise-detail-page';
