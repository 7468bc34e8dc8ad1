import { atom } from 'jotai';

/**
 * The method channel to the operating system's package installer. Only a native shell has one:
 * it puts its channels on the page, under their names, before the app's scripts run. On the web
 * there is none, and the app updates itself through its service worker instead.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export const updateChannelName = 'drumlet/update';

/** What a native shell provides for one channel. */
interface NativeChannel {
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

declare global {
  var drumletNativeChannels: Readonly<Record<string, NativeChannel | undefined>> | undefined;
}

/** The channel of that name a native shell gave the page, or null in a plain browser. */
export function nativeChannel(name: string): MethodChannel | null {
  const channel = globalThis.drumletNativeChannels?.[name];
  if (typeof channel?.invokeMethod !== 'function') return null;
  return { name, invokeMethod: (method, args) => channel.invokeMethod(method, args) };
}

/** The package installer of a native shell; null on the web. */
export const updateChannelAtom = atom<MethodChannel | null>(nativeChannel(updateChannelName));
