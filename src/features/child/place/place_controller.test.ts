import { describe, expect, it } from 'vitest';
import { contentReadyProvider } from '../../../core/content/content_cells';
import { coursePlanProvider, wordPlanProvider } from '../../../core/progress/progress_cells';
import { lessonOf, startApp } from '../../../core/settings/test_app';
import type { Store } from '../../../core/cells';
import { MemoryLog } from '../../../platform/log';
import { flushMicrotasks } from '../../../platform/time';
import { loggedSpeaker } from '../../../shared/speaker';
import { PlaceController } from './place_controller';
import { TestSpeaker } from '../../../shared/test_speaker';

function controllerOver(store: Store, placeId: string, limitReached = false) {
  const speaker = new TestSpeaker();
  const went: string[] = [];
  const controller = new PlaceController({
    place: store.get(contentReadyProvider).place(placeId),
    speaker,
    limitReached: () => limitReached,
    coursePlan: () => store.get(coursePlanProvider),
    wordPlan: () => store.get(wordPlanProvider),
    go: (path) => went.push(path),
  });
  return { controller, speaker, went };
}

describe('PlaceController', () => {
  it("says the room's name when it opens", async () => {
    const { store } = await startApp();
    const { controller, speaker, went } = controllerOver(store, 'kitchen');
    controller.start();
    expect(speaker.said).toEqual(['p_kitchen']);
    expect(went).toEqual([]);
  });

  it.each([
    ['an unknown place', 'attic', false],
    ['a used-up daily limit', 'kitchen', true],
  ])('goes home at once for %s', async (_, placeId, limit) => {
    const { store } = await startApp();
    const { controller, speaker, went } = controllerOver(store, placeId, limit);
    controller.start();
    expect(went).toEqual(['/']);
    expect(speaker.said).toEqual([]);
  });

  it('a name that cannot be said is logged and the room stays open', async () => {
    const { store } = await startApp();
    const log = new MemoryLog();
    const player = { say: () => Promise.reject(new Error('unknown phrase')) };
    const audio = { sfx: () => {}, stop: () => Promise.resolve() };
    const controller = new PlaceController({
      place: store.get(contentReadyProvider).place('kitchen'),
      speaker: loggedSpeaker(player, audio, log),
      limitReached: () => false,
      coursePlan: () => store.get(coursePlanProvider),
      wordPlan: () => store.get(wordPlanProvider),
      go: () => {},
    });
    controller.start();
    await flushMicrotasks();
    expect(log.lines).toEqual(['AUDIO: cannot say p_kitchen: unknown phrase']);
  });

  it('opens a current or done lesson; a locked one only plays the tap sound', async () => {
    const { store, progress } = await startApp();
    const { controller, speaker, went } = controllerOver(store, 'kitchen');
    controller.openLesson('l3'); // day 2: locked
    expect(went).toEqual([]);
    expect(speaker.effects).toEqual(['tap']);
    controller.openLesson('l1');
    progress.completeLesson(lessonOf(store, 'l1'), new Map(), 3);
    controller.openLesson('l1');
    expect(went).toEqual(['/lesson/l1', '/lesson/l1']);
  });

  it('opens the word game only once a word of the room is learned', async () => {
    const { store, progress } = await startApp();
    const { controller, speaker, went } = controllerOver(store, 'kitchen');
    controller.openWords();
    expect(speaker.effects).toEqual(['tap']);
    expect(went).toEqual([]);
    progress.learnWords(['w2']);
    controller.openWords();
    expect(went).toEqual(['/place/kitchen/words']);
  });

  it('does nothing once closed', async () => {
    const { store } = await startApp();
    const { controller, speaker, went } = controllerOver(store, 'kitchen');
    controller.dispose();
    controller.start();
    controller.openLesson('l1');
    controller.goHome();
    expect(went).toEqual([]);
    expect(speaker.said).toEqual([]);
  });
});
