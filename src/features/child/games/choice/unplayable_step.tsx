import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { logAtom } from '../../../../platform/log';
import { timersAtom } from '../../../../platform/time';
import { GameResult, type GameDone } from '../game_result';

export const GAME_LOG_PREFIX = 'GAME: ';

/**
 * A step whose content cannot be played (a phrase missing from the table, no variant for the
 * learner, a picture missing): the fault is logged and the step reports an empty result after
 * its first frame, so the child is never left on a broken screen and the lesson goes on.
 */
export function UnplayableStep({ reason, onDone }: { reason: string; onDone: GameDone }) {
  const log = useAtomValue(logAtom);
  const timers = useAtomValue(timersAtom);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    log.debug(`${GAME_LOG_PREFIX}step passed over: ${reason}`);
    let reported = false;
    const frame = timers.nextFrame(() => {
      if (reported) return;
      reported = true;
      done.current(GameResult.empty);
    });
    return () => frame.cancel();
  }, [log, timers, reason]);
  return <div data-testid="unplayable_step" style={{ position: 'absolute', inset: 0 }} />;
}
