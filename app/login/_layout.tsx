export { default } from '@/core/router/guard-layout';
