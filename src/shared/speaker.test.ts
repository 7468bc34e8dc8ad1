/*
 * Checks that a phrase that cannot be played is turned into a log line instead of an error for the
 * caller, and that the reason can also be asked for without playing anything.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../platform/log';
import { loggedSpeaker, unplayablePhrase } from './speaker';

describe('loggedSpeaker', () => {
  it('a phrase that cannot be said is logged and counts as ended, so a sequence goes on', async () => {
    const log = new MemoryLog();
    const played: string[] = [];
    // The fake fails in two ways for "gone": say rejects its promise, while audioKey throws
    // directly.
    const player = {
      say: (id: string) =>
        id === 'gone' ? Promise.reject(new Error('unknown phrase')) : (played.push(id), Promise.resolve()),
      audioKey: (id: string) => {
        if (id === 'gone') throw new Error('unknown phrase');
        return id;
      },
    };
    const speaker = loggedSpeaker(player, { sfx: () => {}, stop: async () => {} }, log);
    // A rejection passed on here would end the test before "next" is said.
    await speaker.say('gone');
    await speaker.say('next');
    expect(played).toEqual(['next']);
    expect(log.lines).toEqual(['AUDIO: cannot say gone: unknown phrase']);
    // Null means playable; otherwise the result is the message of the error thrown.
    expect([unplayablePhrase(player, 'next'), unplayablePhrase(player, 'gone')]).toEqual([null, 'unknown phrase']);
  });
});
