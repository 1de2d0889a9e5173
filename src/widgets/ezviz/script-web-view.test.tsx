import { render } from '@testing-library/react-native';

import { ScriptWebView } from './script-web-view';

const BASE = 'http://127.0.0.1:40123';

function webViewProps(onChannelMessage = jest.fn(), onPageLoaded = jest.fn()) {
  const view = render(
    <ScriptWebView url={BASE + '/replay.html'} base={BASE} onPageLoaded={onPageLoaded} onChannelMessage={onChannelMessage} />,
  );
  // The web view is mocked as a plain view in UI tests: its props are what the device gets.
  return view.UNSAFE_root.findAll((n) => n.props.source?.uri === BASE + '/replay.html')[0].props;
}

describe('ScriptWebView on the device', () => {
  it.each([
    [BASE + '/replay.html', true, true],
    [BASE + '/ezuikit_static/x.js', true, true],
    [BASE, true, true],
    ['http://127.0.0.1:40124/replay.html', true, false],
    [BASE + '.evil.example/replay.html', true, false],
    ['https://other.example/', true, false],
    ['https://other.example/frame', false, true],
  ])('top frame %s (top %s) may load: %s', (url, isTopFrame, allowed) => {
    expect(webViewProps().onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  });

  it('hands on messages only from pages under its base', () => {
    const onChannelMessage = jest.fn();
    const props = webViewProps(onChannelMessage);
    props.onMessage({ nativeEvent: { url: 'https://other.example/', data: '{"kind":"playing"}' } });
    props.onMessage({ nativeEvent: { url: BASE + '/replay.html', data: '{"kind":"diag"}' } });
    expect(onChannelMessage.mock.calls).toEqual([['{"kind":"diag"}']]);
  });

  it('defines hostChannel in the top frame before the page runs, and lets media play without a gesture', () => {
    const props = webViewProps();
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.hostChannel = {');
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(props).toMatchObject({ javaScriptEnabled: true, mediaPlaybackRequiresUserAction: false });
  });
});
