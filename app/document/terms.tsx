export { TermsWebViewPage as default } from '@/widgets/terms/terms-page';
