import { afterEach, describe, expect, it } from 'vitest';
import { nativeChannel, updateChannelName } from './installer';

afterEach(() => {
  globalThis.drumletNativeChannels = undefined;
});

describe('nativeChannel', () => {
  it('is the channel a native shell put on the page, under its name', async () => {
    const calls: unknown[] = [];
    globalThis.drumletNativeChannels = {
      [updateChannelName]: { invokeMethod: async (method, args) => void calls.push([method, args]) },
    };
    const channel = nativeChannel(updateChannelName)!;
    expect(channel.name).toBe('drumlet/update');
    await channel.invokeMethod('install', { path: '/tmp/updates/drumlet-4.apk' });
    expect(calls).toEqual([['install', { path: '/tmp/updates/drumlet-4.apk' }]]);
  });

  it.each([
    ['a plain browser', undefined],
    ['a shell without that channel', { other: { invokeMethod: async () => undefined } }],
    ['something that is no channel', { [updateChannelName]: {} as never }],
  ])('is none in %s', (_, channels) => {
    globalThis.drumletNativeChannels = channels;
    expect(nativeChannel(updateChannelName)).toBeNull();
  });
});
