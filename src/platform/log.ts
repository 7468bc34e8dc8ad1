import { atom } from 'jotai';

/** The debug log. Lines carry their subsystem's prefix ("AUDIO: ", "SPEAK: ", "RECORDER: "). */
export interface Log {
  debug(line: string): void;
}

export const LogPrefix = {
  audio: 'AUDIO: ',
  speak: 'SPEAK: ',
  recorder: 'RECORDER: ',
} as const;

export const consoleLog: Log = {
  debug: (line) => console.debug(line),
};

export const logAtom = atom<Log>(consoleLog);

/** The message of an error or thrown value, for log lines. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
