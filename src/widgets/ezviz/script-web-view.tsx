import * as Crypto from 'expo-crypto';
import { useImperativeHandle, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { isUnderBase, type ScriptWebViewProps } from './script-web-view-types';

/**
 * The in-app web view with one script channel, on Android.
 *
 * What holds whatever the JS thread's load: the library's navigation check is a round trip to
 * this thread (its origin whitelist is checked in the same round trip). As shipped it lets a load
 * through when no answer comes within 250 ms; patches/react-native-webview* makes it refuse
 * instead. The guarantees also live in the page itself. Every script runs only while the page
 * shows the server's origin, so a call (the open call with its token among them) never reaches
 * another page; the channel carries a key that only the page of that origin is given, so a frame
 * of another origin, which can reach the library's bridge object on a web view without
 * WEB_MESSAGE_LISTENER, cannot speak on it. New windows are refused natively. The navigation
 * check keeps the top frame on the base; frames of other origins are refused by the replay page's
 * own policy.
 *
 * The library runs the "before content" script when the page starts loading, which does not
 * make it run before the page's scripts; the channel is therefore also set up by every call.
 */

/** Defines `hostChannel` in a page of `origin`; its texts go out prefixed by `key`. */
function channelSetup(origin: string, key: string): string {
  return (
    `if (window.location.origin === ${JSON.stringify(origin)} && !window.hostChannel) {` +
    ` window.hostChannel = { postMessage: function (m) { var b = window.ReactNativeWebView;` +
    ` if (b) b.postMessage(${JSON.stringify(key)} + String(m)); } }; }`
  );
}

/** `script` run only in a page of `origin`, with the channel in place. */
export function guardedScript(origin: string, key: string, script: string): string {
  return (
    `(function () { if (window.location.origin !== ${JSON.stringify(origin)}) return; ` +
    channelSetup(origin, key) +
    '\n' +
    script +
    '\n})();\ntrue;'
  );
}

export function ScriptWebView({ ref, url, base, onPageLoaded, onChannelMessage, style }: ScriptWebViewProps) {
  const web = useRef<WebView>(null);
  const [key] = useState(() => Crypto.randomUUID() + ':');

  useImperativeHandle(ref, () => ({
    async runScript(script: string) {
      const view = web.current;
      if (!view) throw new Error('web view is gone');
      view.injectJavaScript(guardedScript(base, key, script));
    },
  }));

  // Android reports sub-frame loads here too, without telling them apart: both keep to the base.
  const onShouldStart = (request: ShouldStartLoadRequest) => isUnderBase(request.url, base);
  const onLoad = (event: WebViewNavigationEvent) => onPageLoaded(event.nativeEvent.url);
  const onMessage = (event: WebViewMessageEvent) => {
    // `url` is the sending frame's origin with WEB_MESSAGE_LISTENER, the top frame's address without.
    const { url: from, data } = event.nativeEvent;
    if (isUnderBase(from, base) && data.startsWith(key)) onChannelMessage(data.slice(key.length));
  };

  return (
    <WebView
      ref={web}
      source={{ uri: url }}
      // Every address reaches the check below: an address outside the whitelist would be handed
      // to the system browser instead of being refused.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      injectedJavaScriptBeforeContentLoaded={channelSetup(base, key) + ' true;'}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // With a handler, a new window gets a client that refuses every load on the UI thread
      // (RNCWebChromeClient.onCreateWindow): nothing opens, here or in the system browser.
      setSupportMultipleWindows
      onOpenWindow={refuseWindow}
      onLoad={onLoad}
      onMessage={onMessage}
      style={[{ backgroundColor: '#000' }, style]}
      containerStyle={{ backgroundColor: '#000' }}
    />
  );
}

function refuseWindow(): void {
  // Refused natively; nothing to do.
}
