/*
 * Tests lazyPart through three courses: waiting for the code, finding it already loaded, and a
 * failed load. Each test makes its own part, because the fetched component is kept per lazyPart
 * call and would otherwise carry over from one test to the next.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { Text, View } from 'react-native';

import { lazyPart } from '@/widgets/lazy/lazy-part';

function Loaded({ label, ref }: { label: string; ref?: Ref<View> }) {
  return (
    <View ref={ref} testID="loaded">
      <Text>{label}</Text>
    </View>
  );
}

/**
 * Gives the test the promise's resolve and reject, so it decides when the load ends. The executor
 * runs synchronously, so settle is assigned before the return spreads it.
 */
function deferred() {
  let settle!: { resolve: (c: typeof Loaded) => void; reject: (e: unknown) => void };
  const promise = new Promise<typeof Loaded>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

it('draws the fallback with the props until the code is there, then the part, with its ref', async () => {
  const load = deferred();
  const Part = lazyPart(() => load.promise, ({ label }) => <Text>{`等待 ${label}`}</Text>);
  const ref = createRef<View>();
  render(<Part label="一" ref={ref} />);
  expect(screen.getByText('等待 一')).toBeTruthy();

  load.resolve(Loaded);
  expect(await screen.findByText('一')).toBeTruthy();
  expect(ref.current).not.toBeNull();
});

it('draws a part whose code has loaded at once, and loads the code once for all of them', async () => {
  const load = jest.fn(async () => Loaded);
  const Part = lazyPart(load);
  render(<Part label="一" />);
  await screen.findByText('一');

  // The getByText below does not wait: the new part's first render must already hold the
  // component.
  render(<Part label="二" />);
  expect(screen.getByText('二')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('keeps the fallback when the code fails to load, and the next part tries again', async () => {
  const first = deferred();
  const load = jest.fn<Promise<typeof Loaded>, []>().mockReturnValueOnce(first.promise).mockResolvedValueOnce(Loaded);
  const Part = lazyPart(load, () => <Text>占位</Text>);
  const { unmount } = render(<Part label="一" />);
  first.reject(new Error('Loading chunk failed'));
  // One microtask is enough for the loader's error handler to clear the pending fetch, which lets
  // the second part call load again.
  await Promise.resolve();
  expect(screen.getByText('占位')).toBeTruthy();
  unmount();

  render(<Part label="二" />);
  expect(await screen.findByText('二')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
