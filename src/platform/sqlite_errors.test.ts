/*
 * Pins down how storage failures are told apart: plain errors carrying a name and message go
 * through the two predicates, then through the revival that restores their class after crossing
 * from the worker.
 */
import { describe, expect, it } from 'vitest';
import {
  reviveError,
  saysStorageFull,
  saysStorageUnavailable,
  StorageFullError,
  StorageUnavailableError,
} from './sqlite';

/**
 * Only the name changes: the constructor stays `Error`, which `reviveError` requires before it
 * looks at the name.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('storage errors', () => {
  // What browsers and SQLite say, and what the app makes of it.
  it.each([
    {
      what: 'Firefox private window',
      error: named('SecurityError', 'Security error when calling GetDirectory'),
      is: 'unavailable',
    },
    {
      what: 'an engine without sync access handles',
      error: new Error('Missing required OPFS APIs.'),
      is: 'unavailable',
    },
    { what: 'a quota refusal', error: named('QuotaExceededError', 'The quota has been exceeded.'), is: 'full' },
    {
      what: "SQLite's full disk",
      error: new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      is: 'full',
    },
    {
      what: 'a handle still closing',
      error: named('NoModificationAllowedError', 'Access Handles cannot be created'),
      is: 'neither',
    },
    { what: 'a damaged file', error: new Error('database disk image is malformed'), is: 'neither' },
  ])('$what is told as $is', ({ error, is }) => {
    // Both predicates run on every row, so an error claimed by both fails. "database disk image is
    // malformed" mentions a disk but not "disk is full", so both must return false.
    expect(saysStorageUnavailable(error)).toBe(is === 'unavailable');
    expect(saysStorageFull(error)).toBe(is === 'full');
  });

  it.each([
    ['StorageFullError', StorageFullError],
    ['StorageUnavailableError', StorageUnavailableError],
  ] as const)('%s crosses from the worker as its own class', (name, kind) => {
    const revived = reviveError(named(name, 'from the worker'));
    expect(revived).toBeInstanceOf(kind);
    // The class alone would not show that the original message was passed on.
    expect((revived as Error).message).toBe('from the worker');
  });
});
