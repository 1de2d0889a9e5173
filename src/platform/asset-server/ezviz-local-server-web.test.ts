/*
 * Checks how the browser build derives the asset origin from plain location objects, so no real
 * page is needed.
 */
import { replayAssetOrigin } from './ezviz-local-server.web';

describe("the browser build's replay asset origin", () => {
  // An empty port stands for the scheme's default: 80 gives 81, 443 gives 444. An IPv6 host gains
  // brackets, and a configured origin loses its trailing slash.
  it.each([
    ['the next port of the app', { protocol: 'http:', hostname: '127.0.0.1', port: '8080' }, '', 'http://127.0.0.1:8081'],
    ['the host name the app was opened by', { protocol: 'http:', hostname: 'localhost', port: '8150' }, '', 'http://localhost:8151'],
    ['the default port of plain HTTP', { protocol: 'http:', hostname: 'demo.test', port: '' }, '', 'http://demo.test:81'],
    ['the default port of HTTPS', { protocol: 'https:', hostname: 'demo.test', port: '' }, '', 'https://demo.test:444'],
    ['an IPv6 host', { protocol: 'http:', hostname: '::1', port: '8080' }, '', 'http://[::1]:8081'],
    ['the build setting, when given', { protocol: 'http:', hostname: '127.0.0.1', port: '8080' }, 'https://assets.example/', 'https://assets.example'],
  ])('is %s', (_name, location, configured, origin) => {
    expect(replayAssetOrigin(location, configured)).toBe(origin);
  });
});
