import { frameChannelText, isUnderBase } from './script-web-view-types';

const ORIGIN = 'http://127.0.0.1:8080';
const own = { name: 'player frame' };
const other = { name: 'another frame' };

describe('messages from the browser build\'s player frame', () => {
  it.each([
    ['its own frame on the app origin', { source: own, origin: ORIGIN, data: { hostChannel: '{"kind":"playing"}' } }, '{"kind":"playing"}'],
    ['another frame', { source: other, origin: ORIGIN, data: { hostChannel: '{"kind":"playing"}' } }, undefined],
    ['another origin', { source: own, origin: 'https://evil.example', data: { hostChannel: 'x' } }, undefined],
    ['a message of another shape', { source: own, origin: ORIGIN, data: '{"kind":"playing"}' }, undefined],
    ['a text that is not one', { source: own, origin: ORIGIN, data: { hostChannel: 5 } }, undefined],
    ['no data', { source: own, origin: ORIGIN, data: null }, undefined],
  ])('from %s gives %j', (_name, event, text) => {
    expect(frameChannelText(event, own, ORIGIN)).toBe(text);
  });

  it('accepts nothing before the frame exists', () => {
    expect(frameChannelText({ source: null, origin: ORIGIN, data: { hostChannel: 'x' } }, null, ORIGIN)).toBeUndefined();
  });
});

describe('addresses under the server base', () => {
  it.each([
    ['http://127.0.0.1:1/replay.html', 'http://127.0.0.1:1', true],
    ['http://127.0.0.1:1', 'http://127.0.0.1:1', true],
    ['http://127.0.0.1:12/replay.html', 'http://127.0.0.1:1', false],
    ['http://127.0.0.1:1/replay.html', '', false],
  ])('%s under %j: %s', (url, base, under) => {
    expect(isUnderBase(url, base)).toBe(under);
  });
});
