export { default } from '@/features/workbench/pay/tenant-wallet/tenant-wallet-page';
