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

/** Keeps the lines, for tests. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];
  debug(line: string): void {
    this.lines.push(line);
  }
  /** Lines that start with the given prefix. */
  withPrefix(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }
}

export const logAtom = atom<Log>(consoleLog);

/** The message of an error or thrown value, for log lines. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
