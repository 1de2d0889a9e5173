/*
 * Checks the avatar's travel with fixed window positions in place of real layout. A source is
 * marked, the target is rendered and sent a layout event, and the transform on its flight view is
 * compared with the expected start. The marked sources live in a map shared by the module, so each
 * case uses a tag of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { HeroTarget, markHeroSource, type HeroHandle } from './avatar-hero';

/** Where the views stand in the window; the test renderer lays nothing out itself. */
function placeViews(place: () => [number, number, number, number]) {
  // The probe is rendered just to reach the prototype that holds `measureInWindow`; spying there
  // covers the views rendered afterwards as well.
  const probe = createRef<View>();
  render(<View ref={probe} />);
  const proto = Object.getPrototypeOf(probe.current) as { measureInWindow: View['measureInWindow'] };
  jest.spyOn(proto, 'measureInWindow').mockImplementation((callback) => {
    callback(...place());
  });
}

const ROW_AVATAR: [number, number, number, number] = [288, 92, 56, 56];
const PAGE_BODY: [number, number, number, number] = [0, 80, 360, 560];

/**
 * Merges the list of single-entry transforms into one object; a target without a start gives {}.
 */
function transformOf(tag: string): Record<string, number> {
  const flat = [screen.getByTestId(`hero-${tag}-flight`).props.style].flat(3) as { transform?: Record<string, number>[] }[];
  return Object.assign({}, ...flat.flatMap((s) => s?.transform ?? []));
}

/** The target of `tag`, drawn and laid out as the page's body. */
function showLaidOut(tag: string) {
  const hero = createRef<HeroHandle>();
  render(
    <HeroTarget tag={tag} ref={hero}>
      <Text>picture</Text>
    </HeroTarget>,
  );
  // The event merely sets the target going; the rectangle it calculates with comes from the mocked
  // `measureInWindow`.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: PAGE_BODY[2], height: PAGE_BODY[3] } } };
  fireEvent(screen.getByTestId(`hero-${tag}`), 'layout', layout as LayoutChangeEvent);
  return hero;
}

afterEach(() => jest.restoreAllMocks());

describe('the avatar travelling between the profile row and the avatar page', () => {
  it('starts over the row, and travels back to it before the page closes', async () => {
    jest.useFakeTimers();
    placeViews(() => PAGE_BODY);
    markHeroSource('t1', { measureInWindow: (cb: (...a: number[]) => void) => cb(...ROW_AVATAR) } as unknown as View);
    const hero = showLaidOut('t1');
    // The row's centre (316, 120) against the body's (180, 360); 56 px of a 360-px side.
    expect(transformOf('t1')).toEqual({ translateX: 136, translateY: -240, scale: 56 / 360 });
    // 400 ms is past the flight of 300 ms, so the picture has settled before it is sent back.
    await act(async () => void jest.advanceTimersByTime(400));

    const closed = jest.fn();
    act(() => hero.current?.flyBack(closed));
    // Closing has to wait for the flight's end, or the page would vanish under the moving picture.
    expect(closed).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(400));
    expect(closed).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('shows in place and closes at once when the page was opened without a row (by its address)', () => {
    placeViews(() => PAGE_BODY);
    const hero = showLaidOut('t2');
    // 't2' was never marked, so there is no start and `flyBack` calls back without an animation or
    // timers.
    expect(transformOf('t2')).toEqual({});
    const closed = jest.fn();
    hero.current?.flyBack(closed);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
