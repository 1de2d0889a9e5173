import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { frameChannelText, type ScriptWebViewProps } from './script-web-view-types';

type FrameWindow = Window & { Function: FunctionConstructor };

/**
 * The browser build's web view: a same-origin frame. Scripts run in the frame's own realm;
 * messages count only when they come from this frame's window on the app's origin. The sandbox
 * leaves out top navigation and pop-ups, so the replay page cannot take the app elsewhere.
 */
export function ScriptWebView({ ref, url, onPageLoaded, onChannelMessage, style }: ScriptWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onChannelMessage);
  useEffect(() => {
    onMessageRef.current = onChannelMessage;
  });

  useImperativeHandle(ref, () => ({
    async runScript(script: string) {
      const win = frame.current?.contentWindow as FrameWindow | null | undefined;
      if (!win) throw new Error('frame is gone');
      new win.Function(script)();
    },
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const text = frameChannelText(event, frame.current?.contentWindow, window.location.origin);
      if (text !== undefined) onMessageRef.current(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = () => {
    let shown = '';
    try {
      shown = frame.current?.contentWindow?.location.href ?? '';
    } catch {
      // A page of another origin: the player never opens it.
      shown = '';
    }
    onPageLoaded(shown);
  };

  return (
    <View style={[{ backgroundColor: '#000', overflow: 'hidden' }, style]}>
      <iframe
        ref={frame}
        src={url}
        title="录像回放"
        data-testid="ezviz-replay-frame"
        sandbox="allow-scripts allow-same-origin"
        allow="autoplay; fullscreen"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', background: '#000', display: 'block' }}
      />
    </View>
  );
}
