import { createElement, useEffect } from 'react';

import type { DocumentWebViewProps } from './document-web-view';

/** The browser build shows the document in an iframe; it reports the end of each load. */
export function DocumentWebView({ uri, onLoadingChanged }: DocumentWebViewProps) {
  useEffect(() => {
    onLoadingChanged(true);
  }, [uri, onLoadingChanged]);
  return createElement('iframe', {
    src: uri,
    title: uri,
    onLoad: () => onLoadingChanged(false),
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}
