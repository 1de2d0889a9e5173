/*
 * Tests the web-view player from outside, with the web view and the local server replaced by
 * fakes. The fake web view keeps the latest props it was given and collects the scripts sent to
 * it, so a test plays the page's part by calling those props and then reads back the scripts,
 * callbacks and log lines. The fake server records its closing. All of this is module state shared
 * by the tests and renewed before each one; mounting must settle before a page load or message can
 * be simulated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { setLogSink } from '@/core/log';
import type { EzvizServer } from '@/platform/asset-server/ezviz-server-handle';

import { EzvizWebViewPlayer, type EzvizWebViewPlayerHandle, type EzvizWebViewPlayerProps } from './ezviz-web-view-player';
import type { ScriptWebViewProps } from './script-web-view-types';

const BASE = 'http://127.0.0.1:40123';
/**
 * The start of the open call only; the tests append the JSON-quoted token and address to get the
 * full script.
 */
const OPEN = 'window.EzvizBridge && window.EzvizBridge.open(';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockWeb: { props: ScriptWebViewProps | null; scripts: string[] } = { props: null, scripts: [] };
jest.mock('./script-web-view', () => ({
  ScriptWebView: (props: ScriptWebViewProps) => {
    mockWeb.props = props;
    // Fills the ref the player passes in, which is how the player reaches `runScript`. React is
    // fetched inside the component because the hoisted factory may not use the file's imports.
    (jest.requireActual('react') as typeof import('react')).useImperativeHandle(props.ref, () => ({
      runScript: async (script: string) => {
        mockWeb.scripts.push(script);
      },
    }));
    return null;
  },
}));

/**
 * Reached through an arrow function in the mock below, so it is looked up when the player starts
 * its server, after this constant has been set.
 */
const mockStart = jest.fn<Promise<EzvizServer | null>, []>();
jest.mock('@/platform/asset-server/ezviz-local-server', () => ({
  EzvizLocalServer: { start: () => mockStart(), baseUrl: (s: EzvizServer) => s.baseUrl },
}));

let lines: string[];
let closes: string[];
let server: EzvizServer;

beforeEach(() => {
  lines = [];
  closes = [];
  mockWeb.props = null;
  mockWeb.scripts = [];
  setLogSink((l) => lines.push(l));
  server = { baseUrl: BASE, closeForcibly: () => closes.push('forced') };
  // Reset first, because some tests replace the result with null or a pending promise, which would
  // otherwise leak into the next test.
  mockStart.mockReset();
  mockStart.mockResolvedValue(server);
});
// The log sink is global to the module, so it is taken out again after each test.
afterEach(() => setLogSink(null));

/**
 * The defaults make a player that can open: token and address are both filled. The empty title is
 * deliberate input for the fallback title.
 */
function makeProps(overrides: Partial<EzvizWebViewPlayerProps> = {}): EzvizWebViewPlayerProps {
  return {
    accessToken: 'at.1',
    url: 'ezopen://open.example/D1/1.rec',
    onPlayingChanged: jest.fn(),
    onError: jest.fn(),
    title: '',
    isLandscape: false,
    onBack: jest.fn(),
    onToggleOrientation: jest.fn(),
    ...overrides,
  };
}

async function mount(overrides: Partial<EzvizWebViewPlayerProps> = {}) {
  const handle = createRef<EzvizWebViewPlayerHandle>();
  const props = makeProps(overrides);
  const view = render(<EzvizWebViewPlayer {...props} ref={handle} />);
  // An empty async `act` lets the start promise resolve and the resulting render finish. With the
  // default server the web view exists after this line; with a pending start it does not.
  await act(async () => {});
  return { view, props, handle };
}

/**
 * Acts as the web view reporting a finished load. It needs a mounted web view, since `props` is
 * null until the fake has rendered.
 */
function loadPage(url = BASE + '/replay.html') {
  act(() => mockWeb.props!.onPageLoaded(url));
}

function post(text: string) {
  act(() => mockWeb.props!.onChannelMessage(text));
}

/**
 * Filters out pause, resize and other calls, so the counts concern openings alone.
 */
const opens = () => mockWeb.scripts.filter((s) => s.startsWith(OPEN));

describe('EzvizWebViewPlayer start and open', () => {
  it('loads the replay page from its own server and opens once after the load', async () => {
    await mount();
    expect(mockWeb.props).toMatchObject({ url: BASE + '/replay.html', base: BASE });
    expect(opens()).toEqual([]);
    loadPage();
    // The second load report is the point: it must not produce a second open call.
    loadPage();
    expect(opens()).toEqual([OPEN + '"at.1", "ezopen://open.example/D1/1.rec");']);
  });

  it('never opens a page other than the replay page under its base', async () => {
    await mount();
    // Same server, different page: matching the base alone is not enough to open.
    loadPage('http://127.0.0.1:40123/other.html');
    loadPage('');
    expect(opens()).toEqual([]);
  });

  it.each([
    ['', 'ezopen://x'],
    ['at.1', ''],
  ])('token %j and address %j report "缺少 accessToken 或播放地址"', async (accessToken, url) => {
    const { props } = await mount({ accessToken, url });
    loadPage();
    expect(props.onError).toHaveBeenCalledWith('缺少 accessToken 或播放地址');
    expect(opens()).toEqual([]);
  });

  it('opens the same page again for a new address, and not for a new token alone', async () => {
    const { view, props } = await mount();
    loadPage();
    // Only the token differs here, so the count stays at one. The next render changes the address,
    // and that open call carries the newer token, at.2.
    view.rerender(<EzvizWebViewPlayer {...props} accessToken="at.2" />);
    expect(opens()).toHaveLength(1);
    view.rerender(<EzvizWebViewPlayer {...props} accessToken="at.2" url="ezopen://open.example/D1/2.rec" />);
    expect(opens()).toEqual([
      OPEN + '"at.1", "ezopen://open.example/D1/1.rec");',
      OPEN + '"at.2", "ezopen://open.example/D1/2.rec");',
    ]);
  });

  it('waits for the load before opening with an address that changed earlier', async () => {
    const { view, props } = await mount();
    // The address changes before any load, so nothing may be sent yet; the load then opens once
    // with the newest address, not the one from mounting.
    view.rerender(<EzvizWebViewPlayer {...props} url="ezopen://open.example/D1/9.rec" />);
    expect(opens()).toEqual([]);
    loadPage();
    expect(opens()).toEqual([OPEN + '"at.1", "ezopen://open.example/D1/9.rec");']);
  });

  it('reports "启动本地资源服务失败" and draws nothing when the server cannot start', async () => {
    mockStart.mockResolvedValue(null);
    const { props, view } = await mount();
    expect(props.onError).toHaveBeenCalledWith('启动本地资源服务失败');
    // The fake never rendered, so its props are still the null set before the test.
    expect(mockWeb.props).toBeNull();
    expect(view.toJSON()).toBeNull();
  });

  it('closes a server that started after the player went away', async () => {
    // Holds the promise's resolve function, so the test chooses when the server starts. Here that
    // is after the unmount, when the player must close the server itself and report nothing.
    let finish: (s: EzvizServer) => void = () => undefined;
    mockStart.mockReturnValue(new Promise((r) => (finish = r)));
    const { view, props } = await mount();
    view.unmount();
    await act(async () => finish(server));
    expect(closes).toEqual(['forced']);
    expect(props.onError).not.toHaveBeenCalled();
  });

  it('sends the close call, then closes its server forcibly, when it goes away', async () => {
    const { view } = await mount();
    loadPage();
    view.unmount();
    expect(mockWeb.scripts.at(-1)).toBe('window.EzvizBridge && window.EzvizBridge.close();');
    expect(closes).toEqual(['forced']);
  });
});

describe('EzvizWebViewPlayer messages from the page', () => {
  // Columns: raw message, values given to `onPlayingChanged`, texts given to `onError`, and log
  // lines. An error without a text falls back to "播放失败", while unknown or missing kinds are
  // ignored silently, without a parse line.
  it.each([
    ['{"kind":"playing"}', [true], [], []],
    ['{"kind":"error","data":{"msg":"设备不在线"}}', [false], ['设备不在线'], []],
    ['{"kind":"error"}', [false], ['播放失败'], []],
    ['{"kind":"error","data":{}}', [false], ['播放失败'], []],
    ['{"kind":"diag","data":{"msg":"mode=video"}}', [], [], ['[EzvizWebViewPlayer] diag: mode=video']],
    ['{"kind":"paused","data":{"msg":"x"}}', [], [], []],
    ['{"data":{"msg":"x"}}', [], [], []],
  ])('%s', async (raw, playing, errors, logged) => {
    const { props } = await mount();
    // Drops whatever mounting logged, so only lines caused by the message are compared.
    lines.length = 0;
    post(raw);
    expect((props.onPlayingChanged as jest.Mock).mock.calls.map((c) => c[0])).toEqual(playing);
    expect((props.onError as jest.Mock).mock.calls.map((c) => c[0])).toEqual(errors);
    expect(lines).toEqual(logged);
  });

  it('reports not playing before the error', async () => {
    // Both callbacks write into one list, since separate mocks would show that each was called but
    // not in which order.
    const order: string[] = [];
    await mount({ onPlayingChanged: (p) => order.push('playing=' + p), onError: (m) => order.push('error=' + m) });
    post('{"kind":"error","data":{"msg":"x"}}');
    expect(order).toEqual(['playing=false', 'error=x']);
  });

  // Only the first is broken JSON. The others parse but have the wrong shape: not an object, or a
  // `kind`, `data` or `msg` of the wrong type. A `msg` of 5 is refused, unlike an absent one,
  // which gets the default text.
  it.each(['not json', '[1,2]', '"text"', '{"kind":7}', '{"kind":"playing","data":"x"}', '{"kind":"error","data":{"msg":5}}'])(
    '%s is not acted on and writes the parse line',
    async (raw) => {
      const { props } = await mount();
      lines.length = 0;
      post(raw);
      expect(props.onPlayingChanged).not.toHaveBeenCalled();
      expect(props.onError).not.toHaveBeenCalled();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[EzvizWebViewPlayer\] 解析桥消息失败: .+, raw=/);
      // The message must close the line unchanged, so the log shows exactly what the page sent.
      expect(lines[0].endsWith(', raw=' + raw)).toBe(true);
    },
  );
});

describe('EzvizWebViewPlayer script calls', () => {
  it('drops a call made before the web view exists, with its line', async () => {
    let finish: (s: EzvizServer) => void = () => undefined;
    mockStart.mockReturnValue(new Promise((r) => (finish = r)));
    const { handle } = await mount();
    await act(() => handle.current!.resizeTo(640, 360));
    // One resize asks for two scripts, the resize and then a diag, and each is dropped with its
    // own line.
    expect(lines).toEqual([
      '[EzvizWebViewPlayer] resizeTo 640 x 360',
      '[EzvizWebViewPlayer] 控制器尚未就绪，跳过: window.EzvizBridge && window.EzvizBridge.resize(640, 360);',
      '[EzvizWebViewPlayer] 控制器尚未就绪，跳过: window.EzvizBridge && window.EzvizBridge.diag();',
    ]);
    // The server arrives late and the web view appears, yet the scripts stay empty: dropped calls
    // are not queued for later.
    await act(async () => finish(server));
    expect(mockWeb.scripts).toEqual([]);
  });

  // Sizes go out as whole numbers: 2.5 becomes 3. A side of 0.4 comes to nothing, and then neither
  // the resize nor the diag is sent, even if the other side is 200.
  it.each([
    [0.4, 200, []],
    [200, 0.4, []],
    [
      2.5,
      2.5,
      ['window.EzvizBridge && window.EzvizBridge.resize(3, 3);', 'window.EzvizBridge && window.EzvizBridge.diag();'],
    ],
  ])('resizeTo(%d, %d) sends %j', async (w, h, sent) => {
    const { handle } = await mount();
    await act(() => handle.current!.resizeTo(w, h));
    expect(mockWeb.scripts).toEqual(sent);
  });

  it('play and pause do nothing before the open call and keep the pause icon', async () => {
    await mount();
    // The label names what a press would do, so "暂停" is the icon of the playing state, which is
    // also the state before opening.
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(mockWeb.scripts).toEqual([]);
    expect(screen.getByLabelText('暂停')).toBeOnTheScreen();
  });

  it('the first press after opening pauses and shows the play icon; the next plays', async () => {
    await mount();
    loadPage();
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(mockWeb.scripts.at(-1)).toBe('window.EzvizBridge && window.EzvizBridge.pause();');
    expect(screen.getByLabelText('播放')).toBeOnTheScreen();
    // A playing message after the user's pause must not flip the icon back; it follows the
    // presses, so the next press still sends play.
    post('{"kind":"playing"}');
    expect(screen.getByLabelText('播放')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('播放'));
    expect(mockWeb.scripts.at(-1)).toBe('window.EzvizBridge && window.EzvizBridge.play();');
  });
});

describe('EzvizWebViewPlayer control bar', () => {
  // An empty title shows "录像回放". The full-screen label depends on `isLandscape` alone, and in both
  // cases a press only calls back, once, leaving the turn to the owner.
  it.each([
    ['', false, '录像回放', '全屏'],
    ['1号机 夜班', true, '1号机 夜班', '退出全屏'],
  ])('title %j in landscape %s', async (title, isLandscape, shown, fullLabel) => {
    const { props } = await mount({ title, isLandscape });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(fullLabel));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(props.onToggleOrientation).toHaveBeenCalledTimes(1);
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});
