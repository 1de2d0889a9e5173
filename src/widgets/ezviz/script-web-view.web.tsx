import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { frameChannelText, SANDBOXED_ORIGIN, type ScriptWebViewProps } from './script-web-view-types';

/**
 * The browser build's web view: a frame of the replay assets' own origin, sandboxed with
 * "allow-scripts" alone. Its documents get an opaque origin: they cannot read the app's storage or
 * cookies, reach into the app's page, navigate the app's window or open pop-ups. They may still
 * navigate their own frame; the frame then no longer counts as the replay page: the first page it
 * loaded is the only one that is told the page loaded, sent scripts, or heard.
 *
 * Scripts travel as messages that the replay page runs; its answers come back the same way. An
 * opaque origin matches no target origin, so scripts are posted to "*", and only to this frame's
 * window while it still shows the page it was given.
 */
export function ScriptWebView({ ref, url, base, onPageLoaded, onChannelMessage, style }: ScriptWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const onMessageRef = useRef(onChannelMessage);
  useEffect(() => {
    onMessageRef.current = onChannelMessage;
  });

  useImperativeHandle(ref, () => ({
    async runScript(script: string) {
      const win = frame.current?.contentWindow;
      if (!win) throw new Error('frame is gone');
      if (loads.current > 1) throw new Error('the frame left the replay page');
      win.postMessage({ hostScript: script }, '*');
    },
  }));

  useEffect(() => {
    let assetOrigin = '';
    try {
      assetOrigin = new URL(base).origin;
    } catch {
      assetOrigin = '';
    }
    const origins = [SANDBOXED_ORIGIN, assetOrigin].filter((o) => o !== '');
    const listener = (event: MessageEvent) => {
      if (loads.current > 1) return;
      const text = frameChannelText(event, frame.current?.contentWindow, origins);
      if (text !== undefined) onMessageRef.current(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [base]);

  const onLoad = () => {
    loads.current += 1;
    onPageLoaded(loads.current === 1 ? url : '');
  };

  return (
    <View style={[{ backgroundColor: '#000', overflow: 'hidden' }, style]}>
      <iframe
        ref={frame}
        src={url}
        title="录像回放"
        data-testid="ezviz-replay-frame"
        sandbox="allow-scripts"
        allow="autoplay; fullscreen"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', background: '#000', display: 'block' }}
      />
    </View>
  );
}
