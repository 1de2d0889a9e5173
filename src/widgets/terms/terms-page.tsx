/*
 * Gives the terms the same three entry points through the shared document view, which receives
 * title, address and route together.
 */
import { AppConfig } from '@/config/app-config';
import { DocumentRoutePage, openDocumentPage, showDocumentSheet, type WebDocument } from '@/widgets/privacy/document-view';

export const TERMS_PATH = '/document/terms';

/**
 * Built anew per call, so a changed `termsUrl` reaches the next open or render.
 */
const terms = (): WebDocument => ({ title: '软件许可及服务协议', uri: AppConfig.termsUrl, path: TERMS_PATH });

export function showTermsWebView(): Promise<void> {
  return showDocumentSheet(terms());
}

export function openTermsWebView(): Promise<void> {
  return openDocumentPage(terms());
}

/** The terms' page, at its own route. */
export function TermsWebViewPage() {
  return <DocumentRoutePage doc={terms()} />;
}
