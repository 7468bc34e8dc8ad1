/**
 * The rest rule's sound and the rest choices, shared by the home and drive screens. The screens
 * keep their own rest state; these helpers play what belongs to it and start a new stretch of play.
 */
import { Sfx } from '../../../core/audio/sfx';
import type { Speaker } from '../../../shared/speaker';

/** The home screen's rest states; the drive screen uses all but `night`. */
export type Rest = 'none' | 'offer' | 'sleeping' | 'night';
export const Rest = Object.freeze({ none: 'none', offer: 'offer', sleeping: 'sleeping', night: 'night' } as const);

/** True while the calling screen is still shown; checked after every wait. */
export type StillShown = () => boolean;

/** The rest offer: a yawn, then "let's rest". */
export async function offerRest(speaker: Speaker, shown: StillShown = () => true): Promise<void> {
  if (!shown()) return;
  // The yawn plays out first, so the words do not talk over it.
  const yawning = speaker.sfx(Sfx.yawn);
  if (yawning) {
    await yawning;
    if (!shown()) return;
  }
  await speaker.say('r_otdohnem');
}

/** Good night: a yawn, "laku noć", then "time to sleep" unless the screen has closed meanwhile. */
export async function goodNight(speaker: Speaker, shown: StillShown): Promise<void> {
  if (!shown()) return;
  const yawning = speaker.sfx(Sfx.yawn);
  if (yawning) {
    await yawning;
    if (!shown()) return;
  }
  await speaker.say('u_laku_noc');
  if (!shown()) return;
  await speaker.say('r_spat');
}

/**
 * The child chose to sleep, to play on or woke up: a new stretch of play starts, the phrase
 * still sounding stops at once, and the screen shows the choice.
 */
export function restChoice<R extends Rest>(
  deps: { readonly playTime: { reset(): void }; readonly speaker: Pick<Speaker, 'stop'> },
  choice: R,
  show: (choice: R) => void,
): void {
  deps.playTime.reset();
  void deps.speaker.stop();
  show(choice);
}
