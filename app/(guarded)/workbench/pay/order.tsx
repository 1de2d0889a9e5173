export { default } from '@/features/workbench/pay/order/pay-order-page';
