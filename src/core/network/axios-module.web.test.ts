/*
 * Checks that the lazy axios loader reports a failed import as a connection error and remembers no
 * failure, so a later call can succeed.
 */
import { kindOf } from '@/core/network/http-error';

it('a fetch of axios that fails is a connection error, and the next load fetches again', async () => {
  let reachable = false;
  // doMock is not hoisted, so its factory can read the flag that is flipped below.
  jest.doMock('axios', () => {
    if (!reachable) throw new Error('Loading chunk axios failed');
    return jest.requireActual('axios');
  });
  const { loadAxios, loadedAxios } = await import('@/core/network/axios-module.web');

  const failure = await loadAxios().catch((e: unknown) => e);
  expect(kindOf(failure)).toBe('connectionError');
  expect(loadedAxios()).toBeUndefined();

  reachable = true;
  const axios = await loadAxios();
  expect(typeof axios.create).toBe('function');
  expect(loadedAxios()).toBe(axios);
});
