import { useEffect, useRef } from 'react';
import { GameResult, type GameDone } from './game_result';

/** A step the runner has no game for: fills its space and reports an empty result after one frame. */
export function SkipGame({ onDone }: { onDone: GameDone }) {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    let reported = false;
    const frame = requestAnimationFrame(() => {
      if (reported) return;
      reported = true;
      done.current(GameResult.empty);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div data-testid="skip_step" style={{ position: 'absolute', inset: 0 }} />;
}
