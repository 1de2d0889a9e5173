import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isUnderBase, type ScriptWebViewProps } from './script-web-view-types';

/** Defined before any script of the page runs, in the top frame only. */
const HOST_CHANNEL = `window.hostChannel = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;`;

/**
 * The in-app web view with one script channel. The top frame cannot leave the server's base
 * address, so the token that the open call hands over only ever reaches the replay page.
 */
export function ScriptWebView({ ref, url, base, onPageLoaded, onChannelMessage, style }: ScriptWebViewProps) {
  const web = useRef<WebView>(null);

  useImperativeHandle(ref, () => ({
    async runScript(script: string) {
      const view = web.current;
      if (!view) throw new Error('web view is gone');
      view.injectJavaScript(script + '\ntrue;');
    },
  }));

  const onShouldStart = (request: ShouldStartLoadRequest) => request.isTopFrame === false || isUnderBase(request.url, base);
  const onLoad = (event: WebViewNavigationEvent) => onPageLoaded(event.nativeEvent.url);
  const onMessage = (event: WebViewMessageEvent) => {
    if (isUnderBase(event.nativeEvent.url, base)) onChannelMessage(event.nativeEvent.data);
  };

  return (
    <WebView
      ref={web}
      source={{ uri: url }}
      // Every address reaches the check below: an address outside the whitelist would be handed
      // to the system browser instead of being refused.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      injectedJavaScriptBeforeContentLoaded={HOST_CHANNEL}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      onLoad={onLoad}
      onMessage={onMessage}
      style={[{ backgroundColor: '#000' }, style]}
      containerStyle={{ backgroundColor: '#000' }}
    />
  );
}
