import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { timersAtom } from '../../../platform/time';
import { useLatest } from '../../../shared/use_controller';
import { GameResult, type GameDone } from './game_result';

/** A step the runner has no game for: fills its space and reports an empty result after one frame. */
export function SkipGame({ onDone }: { onDone: GameDone }) {
  const timers = useAtomValue(timersAtom);
  const done = useLatest(onDone);
  useEffect(() => {
    const frame = timers.nextFrame(() => done.current(GameResult.empty));
    return () => frame.cancel();
  }, [timers, done]);
  return <div data-testid="skip_step" style={{ position: 'absolute', inset: 0 }} />;
}
