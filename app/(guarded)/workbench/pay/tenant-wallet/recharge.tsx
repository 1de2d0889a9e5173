export { default } from '@/features/workbench/pay/tenant-wallet/wallet-recharge-page';
