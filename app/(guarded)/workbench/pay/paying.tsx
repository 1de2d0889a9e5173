export { default } from '@/features/workbench/pay/order/payment-view-page';
