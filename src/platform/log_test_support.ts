import { type Log } from './log';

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
