/*
 * Offers the privacy policy three ways, as a sheet, an opened page or a routed component, all fed
 * by one document builder.
 */
import { AppConfig } from '@/config/app-config';

import { DocumentRoutePage, openDocumentPage, showDocumentSheet, type WebDocument } from './document-view';

export const PRIVACY_PATH = '/document/privacy';

/**
 * A function, so `AppConfig.privacyUrl` is read at each call, not at import.
 */
const privacyPolicy = (): WebDocument => ({ title: '隐私政策', uri: AppConfig.privacyUrl, path: PRIVACY_PATH });

export function showPrivacyWebView(): Promise<void> {
  return showDocumentSheet(privacyPolicy());
}

export function openPrivacyWebView(): Promise<void> {
  return openDocumentPage(privacyPolicy());
}

/** The privacy policy's page, at its own route. */
export function PrivacyWebViewPage() {
  return <DocumentRoutePage doc={privacyPolicy()} />;
}
