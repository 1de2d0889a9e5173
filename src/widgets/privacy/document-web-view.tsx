/*
 * Shows a web document in a native web view and reports the start and end of each load to its
 * parent.
 */
import { WebView } from 'react-native-webview';

import { log } from '@/core/log';

export interface DocumentWebViewProps {
  uri: string;
  onLoadingChanged(loading: boolean): void;
}

/**
 * onLoadEnd also follows a failed load, so onError only logs.
 */
export function DocumentWebView({ uri, onLoadingChanged }: DocumentWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      javaScriptEnabled
      onLoadStart={() => onLoadingChanged(true)}
      onLoadEnd={() => onLoadingChanged(false)}
      onError={(e) => log('', 'WebView error: ' + e.nativeEvent.description)}
      style={{ flex: 1 }}
    />
  );
}
