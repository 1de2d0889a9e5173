import { AppConfig } from '@/config/app-config';

import { openDocumentPage, showDocumentSheet, type WebDocument } from './document-view';

const privacyPolicy = (): WebDocument => ({ title: '隐私政策', uri: AppConfig.privacyUrl });

export function showPrivacyWebView(): Promise<void> {
  return showDocumentSheet(privacyPolicy());
}

export function openPrivacyWebView(): Promise<void> {
  return openDocumentPage(privacyPolicy());
}
