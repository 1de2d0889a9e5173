/*
 * Checks the bridge helpers by their results. The script texts are compared word for word, and
 * some are also run as code against a fake window whose bridge records every call, which shows
 * what a JavaScript parser makes of the escaped arguments. The rounding table covers halves on
 * both sides of zero.
 */
import {
  CLOSE_SCRIPT,
  DIAG_SCRIPT,
  openScript,
  playPauseScript,
  resizeScript,
  roundHalfAwayFromZero,
} from './ezviz-bridge';

const NASTY_TOKEN = 'at."quoted"\\back\nline\r\u2028</script><script>alert(1)</script>';
const NASTY_URL = "ezopen://open.example/D1/1.rec?begin='x'&end=\"y\"\\z\n</script>";

/** Runs a script text against a page whose bridge records what it receives. */
function runInPage(script: string, withBridge = true): { name: string; args: unknown[] }[] {
  const calls: { name: string; args: unknown[] }[] = [];
  // Reading any property of this proxy gives a function that records its name and arguments, so a
  // script calling a wrong method fails on the recorded name.
  const bridge = new Proxy(
    {},
    { get: (_t, name: string) => (...args: unknown[]) => calls.push({ name, args }) },
  );
  // The text runs as a function body with `window` as its parameter; with an empty object the `&&`
  // stops before the call.
  new Function('window', script)(withBridge ? { EzvizBridge: bridge } : {});
  return calls;
}

describe('script texts sent to the replay page', () => {
  it.each([
    ['open', openScript('at.1', 'ezopen://x/1.rec'), 'window.EzvizBridge && window.EzvizBridge.open("at.1", "ezopen://x/1.rec");'],
    ['resize', resizeScript(640, 360), 'window.EzvizBridge && window.EzvizBridge.resize(640, 360);'],
    ['diagnostics', DIAG_SCRIPT, 'window.EzvizBridge && window.EzvizBridge.diag();'],
    ['play', playPauseScript('play'), 'window.EzvizBridge && window.EzvizBridge.play();'],
    ['pause', playPauseScript('pause'), 'window.EzvizBridge && window.EzvizBridge.pause();'],
    ['close', CLOSE_SCRIPT, 'window.EzvizBridge && window.EzvizBridge.close();'],
  ])('the %s call reads exactly as the page expects', (_name, script, expected) => {
    expect(script).toBe(expected);
  });

  it('hands a token and address with quotes, backslashes, line breaks and "</script>" to the page intact', () => {
    expect(runInPage(openScript(NASTY_TOKEN, NASTY_URL))).toEqual([{ name: 'open', args: [NASTY_TOKEN, NASTY_URL] }]);
  });

  it.each([openScript('a', 'b'), resizeScript(1, 2), DIAG_SCRIPT, CLOSE_SCRIPT])('%s does nothing in a page without the bridge', (script) => {
    expect(() => runInPage(script, false)).not.toThrow();
  });
});

describe('rounding for resize', () => {
  // Math.round alone turns -2.5 into -2, so that row pins the separate handling of the sign.
  it.each([
    [0.4, 0],
    [0.5, 1],
    [2.5, 3],
    [2.4, 2],
    [-2.5, -3],
    [359.5, 360],
  ])('%d becomes %d', (value, whole) => {
    expect(roundHalfAwayFromZero(value)).toBe(whole);
  });
});
