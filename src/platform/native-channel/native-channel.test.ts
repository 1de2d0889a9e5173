/*
 * Pins down which error a channel caller sees for each way a call can fail. Channels are built
 * over a null host, a scripted host and hosts that cannot handle the call, and the rejections are
 * checked by class and code. The fake channel is held to the same missing-handler failure, so code
 * tested with it meets the error a real channel gives.
 */
import {
  createFakeChannel,
  createNativeChannel,
  HOST_NOT_IMPLEMENTED,
  MEETING_CHANNEL,
  MissingPluginError,
  PlatformChannelError,
  type HostChannelModule,
} from './native-channel';

describe('native channel', () => {
  it('fails every call with the missing-handler error where no host is registered', async () => {
    const channel = createNativeChannel(MEETING_CHANNEL, null);
    await expect(channel.invoke('initSdk')).rejects.toBeInstanceOf(MissingPluginError);
    await expect(channel.invoke('initSdk')).rejects.toMatchObject({ code: 'MISSING_PLUGIN' });
  });

  it('passes the host answer on and turns a coded host failure into a platform error', async () => {
    const host = {
      invoke: jest.fn(async (_channel: string, method: string) => {
        if (method === 'installApk') throw Object.assign(new Error('blocked'), { code: 'INSTALL_BLOCKED' });
        return 'ok';
      }),
    };
    const channel = createNativeChannel('c', host);
    await expect(channel.invoke('joinMeeting', { a: '1' })).resolves.toBe('ok');
    expect(host.invoke).toHaveBeenCalledWith('c', 'joinMeeting', { a: '1' });
    // The host's error has a string code other than `HOST_NOT_IMPLEMENTED`, so the channel wraps
    // it and keeps the code.
    await expect(channel.invoke('installApk')).rejects.toEqual(expect.any(PlatformChannelError));
    await expect(channel.invoke('installApk')).rejects.toMatchObject({ code: 'INSTALL_BLOCKED' });
  });

  // Both hosts are non-null: the first is called and rejects, while the second has no `invoke`
  // function and fails before any call.
  it.each<[string, HostChannelModule]>([
    ['a host that reports no handler by its code', { invoke: async () => Promise.reject(Object.assign(new Error('no'), { code: HOST_NOT_IMPLEMENTED })) }],
    ['a host module without the entry point', {} as HostChannelModule],
  ])('%s fails as a missing handler', async (_case, host) => {
    await expect(createNativeChannel(MEETING_CHANNEL, host).invoke('joinMeeting')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('records fake calls and fails unscripted methods like a missing host', async () => {
    const fake = createFakeChannel('m', { initSdk: () => true });
    await expect(fake.invoke('initSdk')).resolves.toBe(true);
    await expect(fake.invoke('other')).rejects.toBeInstanceOf(MissingPluginError);
    // The fake records a call before looking for its handler, so the failed `other` is listed too.
    expect(fake.calls.map((c) => c.method)).toEqual(['initSdk', 'other']);
  });
});
