/*
 * Drives a rendered panel with synthetic layout and touch events under fake timers, then reads the
 * result from the page's horizontal offset. Each motion test follows the same order: render and
 * lay out, open by controller or drag, settle, then compare the openness. Drags call the responder
 * handlers directly, so the slop and direction check that claims a move is not exercised here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Keyboard, StyleSheet, Text } from 'react-native';

import { SlidingPanel, SlidingPanelController, mainDrawerController } from '@/widgets/layout/sliding-panel';

const WIDTH = 400;
/**
 * 360 px, from the panel's default width factor of 0.9; a changed default would throw off every
 * openness value.
 */
const DRAWER = WIDTH * 0.9;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A drag's release starts its spring from a zero-delay timeout, so timers must run before anything
 * moves, and then long enough for the spring to finish and set its exact target.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

function renderPanel(controller = new SlidingPanelController(), edgeDragEnabled = true) {
  render(
    <SlidingPanel
      testID="panel"
      controller={controller}
      edgeDragEnabled={edgeDragEnabled}
      drawer={<Text>抽屉</Text>}
      content={<Text>页面</Text>}
    />,
  );
  // The panel learns its width only from this event; at width 0 drag updates are ignored.
  act(() => {
    fireEvent(screen.getByTestId('panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } } });
  });
  return controller;
}

/** How far the page is pushed right, as a share of the drawer width. */
function openness(): number {
  const style = StyleSheet.flatten(screen.getByTestId('sliding-panel-content').props.style);
  const translateX = (style.transform as { translateX: number }[])[0].translateX;
  return translateX / DRAWER;
}

/**
 * The drawer stays mounted while closed, so this relies on the query skipping hidden views.
 */
const drawerShown = () => screen.queryByText('抽屉') !== null;

/** A drag as the responder system delivers it: start, moves at `stepMs` apart, release. */
function drag(testID: string, fromX: number, moves: number[], stepMs = 100) {
  const target = screen.getByTestId(testID);
  let t = 1000;
  const ev = (x: number) => ({ nativeEvent: { pageX: x, pageY: 300, timestamp: t } });
  // The scrim asks for every touch; the drawer and the edge zone claim drags in the capture phase.
  const ask = testID === 'sliding-panel-scrim' ? 'startShouldSetResponder' : 'startShouldSetResponderCapture';
  act(() => {
    // The answer is ignored, but asking is what creates the track; without one, grant and move do
    // nothing.
    fireEvent(target, ask, ev(fromX));
    fireEvent(target, 'responderGrant', ev(fromX));
    for (const x of moves) {
      t += stepMs;
      fireEvent(target, 'responderMove', ev(x));
    }
    fireEvent(target, 'responderRelease', ev(moves[moves.length - 1]));
  });
}

describe('SlidingPanel', () => {
  it('opens and closes through its controller, settling exactly on 1 and 0', async () => {
    const controller = renderPanel();
    expect(drawerShown()).toBe(false);

    act(() => controller.open());
    await settle();
    expect(openness()).toBe(1);
    expect(drawerShown()).toBe(true);

    act(() => controller.close());
    await settle();
    expect(openness()).toBe(0);
    expect(drawerShown()).toBe(false);
  });

  it('open on an open panel starts no spring but still hides the keyboard', async () => {
    const controller = renderPanel();
    act(() => controller.open());
    await settle();
    const spring = jest.spyOn(Animated, 'spring');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');

    act(() => controller.open());
    expect(spring).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a controller that no panel holds does nothing', () => {
    const controller = new SlidingPanelController();
    expect(() => {
      controller.open();
      controller.close();
    }).not.toThrow();
  });

  // Steps of 1000 ms keep the speed under the 0.4 fling limit, so position decides: 108 px then
  // 216 px gives 0.3 widths per second and ends at 0.6, which opens.
  it.each([
    ['a slow drag released past the middle opens', [0.3, 0.6].map((p) => p * DRAWER), 1],
    ['a slow drag released before the middle closes', [0.2, 0.4].map((p) => p * DRAWER), 0],
  ])('%s', async (_what, moves, expected) => {
    renderPanel();
    drag('sliding-panel-content', 10, moves.map((x) => 10 + x), 1000);
    await settle();
    expect(openness()).toBe(expected);
  });

  // Both drags end at 1 - 36/360 = 0.9. At 10 ms steps the speed is -36 px in 20 ms, or -5 widths
  // per second, a fling; at 1000 ms it is about -0.09, so position wins.
  it.each([
    ['a quick flick to the left closes even from 0.9', 10, 0],
    ['the same drag made slowly stays open', 1000, 1],
  ])('%s', async (_what, stepMs, expected) => {
    const controller = renderPanel();
    act(() => controller.open());
    await settle();

    drag('sliding-panel-scrim', 380, [376, 344], stepMs);
    await settle();
    expect(openness()).toBe(expected);
  });

  it('a tap on the scrim closes the open panel', async () => {
    const controller = renderPanel();
    act(() => controller.open());
    await settle();

    // One pixel stays within the 10 px slop, so the release counts as a tap.
    drag('sliding-panel-scrim', 380, [381]);
    await settle();
    expect(openness()).toBe(0);
  });

  it('the edge zone only takes drags that start within its width', async () => {
    renderPanel();
    // 150 lies beyond the default edge width of 100, so no track begins.
    drag('sliding-panel-content', 150, [150 + 0.8 * DRAWER], 1000);
    await settle();
    expect(openness()).toBe(0);
  });

  it('without the edge zone a closed panel opens only by code', async () => {
    const controller = renderPanel(new SlidingPanelController(), false);
    drag('sliding-panel-content', 10, [10 + 0.8 * DRAWER], 1000);
    await settle();
    expect(openness()).toBe(0);

    act(() => controller.open());
    await settle();
    expect(openness()).toBe(1);
  });

  it('binds the main drawer controller to the shell panel that takes it', async () => {
    renderPanel(mainDrawerController);
    act(() => mainDrawerController.open());
    await settle();
    expect(drawerShown()).toBe(true);
  });
});
