import { describe, expect, it } from 'vitest';
import type { MemoryLog } from '../../platform/log_test_support';
import { LearnerProfile } from '../content/learner';
import { ChildProfile } from '../progress/records';
import { createDbTestStore, whenSettled } from '../database_test_support';
import { learnerProfileProvider, profileProvider, savedProfileProvider } from './profile_cells';

async function started(connection?: Parameters<typeof createDbTestStore>[0]) {
  const db = createDbTestStore(connection);
  await whenSettled(db.store, savedProfileProvider);
  return db;
}

describe('child profile', () => {
  it('is none until saved; saving twice keeps one row and reads back equal after a restart', async () => {
    const db = await started();
    expect(db.store.get(profileProvider.state)).toBeNull();
    const profile = profileProvider.notifier(db.store);
    profile.save(new ChildProfile('Мила', 4, 'f', 'mila'));
    const last = new ChildProfile('Мила', 5, 'f', 'zezi');
    profile.save(last);
    expect(db.store.get(profileProvider.state)).toBe(last);
    expect(await db.rows('SELECT * FROM "profiles"')).toEqual([
      { id: 0, name: 'Мила', age: 5, gender: 'f', avatar: 'zezi' },
    ]);

    const restarted = await started(db.connection);
    expect(restarted.store.get(profileProvider.state)?.equals(last)).toBe(true);
    expect(restarted.store.get(learnerProfileProvider.state).gender).toBe('f');
  });

  it('a failing write keeps the profile in memory and is logged', async () => {
    const db = await started();
    db.connection.failWrites = true;
    profileProvider.notifier(db.store).save(new ChildProfile('Лука', 6, 'm', 'luka'));
    await db.drain();
    expect(db.store.get(profileProvider.state)?.name).toBe('Лука');
    expect((db.log as MemoryLog).lines).toEqual([
      'DB: saveProfile failed: disk I/O error',
      'DB: saveProfile failed again: disk I/O error',
    ]);
  });
});

describe('learner profile', () => {
  it('is a boy addressed with ti while there is no profile, and follows the gender at once', async () => {
    const db = await started();
    expect(db.store.get(learnerProfileProvider.state).equals(new LearnerProfile({ gender: 'm', register: 'ti' }))).toBe(
      true,
    );
    const seen: string[] = [];
    db.store.sub(learnerProfileProvider.state, () => seen.push(db.store.get(learnerProfileProvider.state).gender));
    const profile = profileProvider.notifier(db.store);
    profile.save(new ChildProfile('Мила', 4, 'f', 'mila'));
    expect(db.store.get(learnerProfileProvider.state).variantKeys).toEqual(['f_ti', 'f', 'ti']);
    // A change that keeps the gender does not disturb the phrase choice.
    profile.save(new ChildProfile('Мила', 5, 'f', 'zezi'));
    profile.save(new ChildProfile('Мила', 5, 'm', 'zezi'));
    expect(seen).toEqual(['f', 'm']);
  });
});
