import { type MethodChannel, updateChannelName } from './installer';

/** Records the calls, for tests; fails each call with `failWith` when set. */
export class RecordingChannel implements MethodChannel {
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> }[] = [];
  failWith: Error | null = null;

  constructor(readonly name: string = updateChannelName) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    this.calls.push({ method, args });
    if (this.failWith) throw this.failWith;
  }
}
