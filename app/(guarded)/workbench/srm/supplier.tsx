export { default } from '@/features/workbench/srm/supplier/supplier-page';
