/*
 * Checks that the layout mounts the router's navigator on the first render and adds the shell when
 * its load resolves. The mocked loader passes its resolver to `finishLoad`, so the test decides
 * when that happens.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import ShellLayout from './shell-layout';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this function.
 */
function mockLabel(text: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Label() {
    return <Text>{text}</Text>;
  };
}
jest.mock('expo-router/js-tabs', () => ({ __esModule: true, default: mockLabel('tab navigator') }));

let finishLoad: (shell: ComponentType) => void;
jest.mock('./main-shell-loader', () => ({
  loadedMainShell: () => undefined,
  loadMainShell: () => new Promise<ComponentType>((resolve) => (finishLoad = resolve)),
}));

describe('the shell layout', () => {
  it("mounts the router's tab navigator at once and the shell once its code is in", async () => {
    render(<ShellLayout />);

    // The layout hides the navigator from accessibility, so the query must include hidden
    // elements.
    expect(screen.getByText('tab navigator', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('the shell')).toBeNull();
    await act(async () => finishLoad(mockLabel('the shell')));

    expect(screen.getByText('the shell')).toBeTruthy();
    expect(screen.getByText('tab navigator', { includeHiddenElements: true })).toBeTruthy();
  });
});
