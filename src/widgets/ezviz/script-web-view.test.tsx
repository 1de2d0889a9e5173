/*
 * Renders the web view component to check the props it hands to the library, and runs the script
 * texts it builds against a fake page. webView() yields those props with the channel key read out
 * of the injected script, and pageAt() yields a window whose bridge records what is posted.
 * Between them the tests cover what may load, which messages get through and where a script runs.
 */
import { render } from '@testing-library/react-native';

import { guardedScript, ScriptWebView } from './script-web-view';

const BASE = 'http://127.0.0.1:40123';

// The native random source answers nothing under the test preset.
jest.mock('expo-crypto', () => {
  // The counter makes successive ids differ, the first ending in 000000000001; a fixed id would
  // break the test that compares two keys. It sits inside the factory because jest hoists the mock
  // above the file's other code.
  let n = 0;
  return { randomUUID: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` };
});

function webView() {
  const onChannelMessage = jest.fn();
  const view = render(
    <ScriptWebView url={BASE + '/replay.html'} base={BASE} onPageLoaded={jest.fn()} onChannelMessage={onChannelMessage} />,
  );
  // The web view is mocked as a plain view in UI tests: its props are what the device gets.
  const props = view.UNSAFE_root.findAll((n) => n.props.source?.uri === BASE + '/replay.html')[0].props;
  // The key is the page's secret: a test reads it where the page gets it.
  const key = /postMessage\("([^"]+)" \+ String\(m\)\)/.exec(props.injectedJavaScriptBeforeContentLoaded)?.[1] ?? '';
  return { props, key, onChannelMessage };
}

/** A page as the web view runs a script in it: its own `window`, and the library's bridge. */
function pageAt(origin: string) {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    calls: 0,
  };
  // Passing the fake as the parameter `window` makes the script text use it instead of a global.
  // The same object serves every run of a page, so a channel set up by one script is still there
  // for the next.
  const run = (text: string) => new Function('window', text)(window);
  return { window, posted, run };
}

describe('ScriptWebView on the device', () => {
  // The `.evil.example` row begins with the whole base text but goes on with a dot, not a slash or
  // question mark, so it is refused. The handler reads only the address; the frame flag changes
  // nothing.
  it.each([
    [BASE + '/replay.html', true, true],
    [BASE + '/ezuikit_static/x.js', true, true],
    [BASE, true, true],
    ['http://127.0.0.1:40124/replay.html', true, false],
    [BASE + '.evil.example/replay.html', true, false],
    ['https://other.example/', true, false],
    // A frame of another origin is refused too, as the replay page's policy refuses it in the browser.
    ['https://other.example/frame', false, false],
    ['https://other.example/frame', undefined, false],
  ])('a load of %s (top frame: %s) may start: %s', (url, isTopFrame, allowed) => {
    expect(webView().props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  });

  it('hands on only the texts of its own channel from pages of its base, without the key', () => {
    const { props, key, onChannelMessage } = webView();
    // An empty key would mean the pattern in webView() no longer matches the injected text.
    expect(key).not.toBe('');
    // Refused in turn for a missing key, a foreign sender and a key that is not at the very start;
    // only the fourth message passes, with its key cut off.
    props.onMessage({ nativeEvent: { url: BASE, data: '{"kind":"playing"}' } });
    props.onMessage({ nativeEvent: { url: 'https://other.example', data: key + '{"kind":"playing"}' } });
    props.onMessage({ nativeEvent: { url: BASE, data: 'x' + key + '{"kind":"error"}' } });
    props.onMessage({ nativeEvent: { url: BASE + '/replay.html', data: key + '{"kind":"diag"}' } });
    expect(onChannelMessage.mock.calls).toEqual([['{"kind":"diag"}']]);
  });

  it('gives every web view a key of its own', () => {
    expect(webView().key).not.toBe(webView().key);
  });

  it.each([
    ['the replay page', BASE, 1, 1],
    ['a page of another origin', 'https://other.example', 0, 0],
    ['a page of another port', 'http://127.0.0.1:40124', 0, 0],
  ])('runs a call in %s only when it shows the base: calls %i, channel posts %i', (_name, origin, calls, posts) => {
    const page = pageAt(origin);
    // The page starts without a channel, so the guarded text must create it before the call: "hi"
    // leaves as "k1:hi". On another origin the function returns before either step.
    page.run(guardedScript(BASE, 'k1:', 'window.calls += 1; window.hostChannel.postMessage("hi");'));
    expect(page.window.calls).toBe(calls);
    expect(page.posted).toEqual(posts ? ['k1:hi'] : []);
  });

  it('sets up the channel before content only in a page of its base, and keeps one that exists', () => {
    const { props, key } = webView();
    const own = pageAt(BASE);
    own.run(props.injectedJavaScriptBeforeContentLoaded);
    (own.window.hostChannel as { postMessage(m: string): void }).postMessage('a');
    expect(own.posted).toEqual([key + 'a']);

    const other = pageAt('https://other.example');
    other.run(props.injectedJavaScriptBeforeContentLoaded);
    expect(other.window.hostChannel).toBeUndefined();

    // The channel already exists, so the setup is skipped and "b" still goes out under the first
    // key, not "another:".
    own.run(guardedScript(BASE, 'another:', 'window.hostChannel.postMessage("b");'));
    expect(own.posted).toEqual([key + 'a', key + 'b']);
  });

  it('refuses new windows natively, lets media play without a gesture', () => {
    const { props } = webView();
    expect(props).toMatchObject({
      setSupportMultipleWindows: true,
      onOpenWindow: expect.any(Function),
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });
});
