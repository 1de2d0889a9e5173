export { PrivacyWebViewPage as default } from '@/widgets/privacy/privacy-page';
