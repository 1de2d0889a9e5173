/*
 * Runs the version check and package download against a real local back end over HTTP. Each test
 * starts from reset settings, changes them through the control route where needed, then reads the
 * check's reply and, for the digest cases, fetches the package it points to.
 */
import { createHash } from 'node:crypto';

import { decodeJson } from '../json';
import { startBackend, type Backend } from '../server';

describe('version check and package', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ control: true, quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  const check = async () => {
    const res = await fetch(`${backend.url}/app-api/v1/system/app-version/check`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ platform: 'android', channel: null, versionCode: 0, versionName: '1.0.0', deviceId: '' }),
    });
    return (decodeJson(await res.text()) as { data: Record<string, unknown> }).data;
  };
  const control = (body: unknown) =>
    fetch(`${backend.url}/__backend/app-update`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('offers no update by default', async () => {
    expect(await check()).toMatchObject({ updateType: 'none' });
  });

  // The disabled mode has no update type of its own in the reply, so its row expects the message,
  // and the deadline is checked apart.
  it.each([
    ['suggest', { code: 1001, updateType: 'suggest', forceDeadline: null }],
    ['force', { code: 1002, updateType: 'force' }],
    ['disabled', { message: '当前版本已停用，请联系管理员' }],
  ])('a test makes it %s', async (mode, expected) => {
    await control({ mode });
    const reply = await check();
    expect(reply).toMatchObject(expected);
    // The deadline is set one minute before the reply is made, so it has already passed when
    // compared.
    if (mode === 'disabled') expect(Number(reply.forceDeadline)).toBeLessThan(Date.now());
  });

  // In the last row the back end sends zeros of the digest's length, 64 for sha256, so the
  // computed digest must differ.
  it.each([
    ['sha256', false, true],
    ['md5', false, true],
    ['sha256', true, false],
  ])('serves a package whose %s digest (spoiled: %s) matches: %s', async (hashAlgo, corruptHash, matches) => {
    await control({ mode: 'suggest', hashAlgo, corruptHash });
    const reply = await check();
    const res = await fetch(String(reply.updateUrl));
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    // The first two bytes, 0x50 and 0x4b, are the letters that open a zip file.
    expect(bytes.subarray(0, 2).toString()).toBe('PK');
    expect(createHash(hashAlgo).update(bytes).digest('hex') === reply.fileHash).toBe(matches);
  });

  it('forgets the test settings on reset', async () => {
    await control({ mode: 'force' });
    backend.reset();
    expect(await check()).toMatchObject({ updateType: 'none' });
  });
});
