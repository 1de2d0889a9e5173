export { default } from '@/features/workbench/pay/result/pay-result-page';
