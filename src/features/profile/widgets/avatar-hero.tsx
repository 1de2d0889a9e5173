import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

/**
 * A picture that travels between two pages: the source records where it stands on screen before
 * the next page is opened, and the target, once laid out, starts from there (moved and scaled)
 * and settles in its own place; going back, it travels to the source again before the page
 * closes. Plain transforms on the native driver, so it runs the same on Android and the browser
 * build; shared element transitions of the navigation library are not relied on.
 *
 * The source is measured without waiting: the next page lays out frames later, and a target
 * that finds no source (opened by its address, or before the measure answered) simply shows.
 */

export const PROFILE_AVATAR_HERO = 'profile-avatar';

export interface HeroRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const sources = new Map<string, HeroRect>();
const FLIGHT_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

/** Notes where `view` stands in the window as the start of the `tag` travel. */
export function markHeroSource(tag: string, view: View | null): void {
  sources.delete(tag);
  view?.measureInWindow((x, y, width, height) => {
    if (width > 0 && height > 0) sources.set(tag, { x, y, width, height });
  });
}

/**
 * The move and scale that put a target laid out at `target` over `source`: the picture is
 * contained in the target, so its side is the target's shorter one.
 */
export function heroStart(source: HeroRect, target: HeroRect): { dx: number; dy: number; scale: number } {
  const side = Math.min(target.width, target.height);
  return {
    dx: source.x + source.width / 2 - (target.x + target.width / 2),
    dy: source.y + source.height / 2 - (target.y + target.height / 2),
    scale: Math.min(source.width, source.height) / side,
  };
}

export interface HeroHandle {
  /** Travels back to the source, then calls `done`; at once when there is no source. */
  flyBack(done: () => void): void;
}

export function HeroTarget({ tag, children, ref }: { tag: string; children: ReactNode; ref?: Ref<HeroHandle> }) {
  const box = useRef<View>(null);
  const [progress] = useState(() => new Animated.Value(1));
  const [start, setStart] = useState<ReturnType<typeof heroStart> | null>(null);
  const flown = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      flyBack(done) {
        if (start === null) {
          done();
          return;
        }
        Animated.timing(progress, { toValue: 0, duration: FLIGHT_MS, easing: Easing.out(Easing.cubic), useNativeDriver }).start(() =>
          done(),
        );
      },
    }),
    [progress, start],
  );

  const onLayout = () => {
    if (flown.current) return;
    flown.current = true;
    const source = sources.get(tag);
    if (source === undefined) return;
    box.current?.measureInWindow((x, y, width, height) => {
      if (width <= 0 || height <= 0) return;
      setStart(heroStart(source, { x, y, width, height }));
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: FLIGHT_MS, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
    });
  };

  const transform =
    start === null
      ? []
      : [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [start.dx, 0] }) },
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [start.dy, 0] }) },
          { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [start.scale, 1] }) },
        ];

  return (
    <View ref={box} collapsable={false} style={styles.fill} onLayout={onLayout} testID={`hero-${tag}`}>
      <Animated.View testID={`hero-${tag}-flight`} style={[styles.fill, styles.centre, { transform }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
