/*
 * Pins down when a posted message yields its text and when an address counts as under the server
 * base. Both functions under test are pure, so plain literals stand in for frames and events. In
 * the refused message rows only one of sender, origin or shape is wrong, so a failing row points
 * at a single check.
 */
import { frameChannelText, isUnderBase, SANDBOXED_ORIGIN } from './script-web-view-types';

const ASSETS = 'http://127.0.0.1:8081';
const ORIGINS = [SANDBOXED_ORIGIN, ASSETS];
/**
 * Frames are compared by identity, so only the object reference counts; the name just labels the
 * row.
 */
const own = { name: 'player frame' };
const other = { name: 'another frame' };

describe("messages from the browser build's player frame", () => {
  it.each([
    ['its own sandboxed frame', { source: own, origin: 'null', data: { hostChannel: '{"kind":"playing"}' } }, '{"kind":"playing"}'],
    ['its own frame on the assets origin', { source: own, origin: ASSETS, data: { hostChannel: 'x' } }, 'x'],
    ['another frame', { source: other, origin: 'null', data: { hostChannel: '{"kind":"playing"}' } }, undefined],
    ["the app's own origin", { source: own, origin: 'http://127.0.0.1:8080', data: { hostChannel: 'x' } }, undefined],
    ['another origin', { source: own, origin: 'https://evil.example', data: { hostChannel: 'x' } }, undefined],
    ['a message of another shape', { source: own, origin: 'null', data: '{"kind":"playing"}' }, undefined],
    ['a text that is not one', { source: own, origin: 'null', data: { hostChannel: 5 } }, undefined],
    ['no data', { source: own, origin: 'null', data: null }, undefined],
  ])('from %s gives %j', (_name, event, text) => {
    expect(frameChannelText(event, own, ORIGINS)).toBe(text);
  });

  // Here the source and the own frame are both null and would compare equal; the separate null
  // check is what refuses the message.
  it('accepts nothing before the frame exists', () => {
    expect(frameChannelText({ source: null, origin: 'null', data: { hostChannel: 'x' } }, null, ORIGINS)).toBeUndefined();
  });
});

describe('addresses under the server base', () => {
  // The port 12 row starts with the text of the port 1 base, so a bare prefix test would accept
  // it.
  it.each([
    ['http://127.0.0.1:1/replay.html', 'http://127.0.0.1:1', true],
    ['http://127.0.0.1:1', 'http://127.0.0.1:1', true],
    ['http://127.0.0.1:12/replay.html', 'http://127.0.0.1:1', false],
    ['http://127.0.0.1:1/replay.html', '', false],
  ])('%s under %j: %s', (url, base, under) => {
    expect(isUnderBase(url, base)).toBe(under);
  });
});
