import { AppConfig } from '@/config/app-config';
import { openDocumentPage, showDocumentSheet, type WebDocument } from '@/widgets/privacy/document-view';

const terms = (): WebDocument => ({ title: '软件许可及服务协议', uri: AppConfig.termsUrl });

export function showTermsWebView(): Promise<void> {
  return showDocumentSheet(terms());
}

export function openTermsWebView(): Promise<void> {
  return openDocumentPage(terms());
}
