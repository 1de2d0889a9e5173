/*
 * Checks which tab index a path selects, with an unknown path falling back to the first tab.
 */
import { currentTabIndex } from './main-shell';

jest.mock('@/features/profile/widgets/profile-drawer', () => ({ ProfileDrawer: () => null }));

describe('currentTabIndex', () => {
  it.each([
    ['/home', 0],
    ['/device', 1],
    ['/workbench', 2],
    ['/contacts', 3],
    ['/somewhere-else', 0],
  ])('%s selects tab %i', (location, index) => {
    expect(currentTabIndex(location)).toBe(index);
  });
});
