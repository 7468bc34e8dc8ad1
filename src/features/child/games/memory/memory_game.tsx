import { mdiStar } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { contentReadyProvider } from '../../../../core/content/content_cells';
import { randomAtom, timersAtom, type Random } from '../../../../platform/time';
import { Icon } from '../../../../shared/icon';
import { STAGE_BAND } from '../../../../shared/stage';
import { useBoxSize } from '../../../../shared/box_size';
import { useController, useLatest } from '../../../../shared/use_controller';
import { useElementAnimation, type ElementAnimation } from '../../../../shared/use_element_animation';
import { useSpeaker } from '../../../../shared/speaker';
import { GameBackdrop } from '../game_backdrop';
import type { GameDone } from '../game_result';
import { OptionCard } from '../pieces/option_card';
import { MemoryController, type MemoryState } from './memory_controller';
import { MEMORY_GAP, memoryLayout } from './memory_layout';

export interface MemoryGameProps {
  /** Phrases with a picture each; every one lies on two cards. */
  readonly phraseIds: readonly string[];
  readonly onDone: GameDone;
  /** Shuffles the cards; the platform's random source when absent. */
  readonly random?: Random;
}

const empty: MemoryState = { cards: [], matched: new Set(), open: [], busy: false, finished: false };

/** Turn two cards, hear their phrases, keep the pairs. */
export function MemoryGame({ phraseIds, onDone, random }: MemoryGameProps) {
  const content = useAtomValue(contentReadyProvider);
  const timers = useAtomValue(timersAtom);
  const platformRandom = useAtomValue(randomAtom);
  const voice = useSpeaker();
  const latest = useLatest({ voice, onDone });
  const chosenRandom = random ?? platformRandom;
  // The phrases as a value, so that a new array with the same ids does not deal the cards again.
  const phrasesKey = phraseIds.join('\n');
  // Made before the first paint, so the cards never show empty for a frame.
  const [game, state] = useController(
    () =>
      new MemoryController(
        phrasesKey === '' ? [] : phrasesKey.split('\n'),
        {
          voice: { say: (id) => latest.current.voice.say(id), sfx: (effect) => void latest.current.voice.sfx(effect) },
          timers,
          random: chosenRandom,
        },
        (result) => latest.current.onDone(result),
      ),
    [phrasesKey, timers, chosenRandom],
    { idle: empty, beforePaint: true, start: (made) => timers.nextFrame(() => made.start()) },
  );

  const [box, size] = useBoxSize<HTMLDivElement>();
  // One callback for every card, so a turn redraws only the cards it turns.
  const tap = useCallback((position: number) => game?.tap(position), [game]);
  const layout = memoryLayout(state.cards.length, size.width, size.height);
  return (
    <GameBackdrop>
      <div
        ref={box}
        data-testid="memory_game"
        style={{
          position: 'absolute',
          top: STAGE_BAND,
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: MEMORY_GAP,
        }}
      >
        {layout.side > 0 &&
          layout.rows.map((row, r) => (
            <div key={r} style={{ display: 'flex', gap: MEMORY_GAP, justifyContent: 'center' }}>
              {row.map((position) => {
                const phrase = state.cards[position];
                const matched = state.matched.has(phrase);
                return (
                  <MemoryCard
                    key={position}
                    position={position}
                    picture={content.imageOf(phrase) ?? phrase}
                    up={matched || state.open.includes(position)}
                    matched={matched}
                    side={layout.side}
                    onTap={tap}
                  />
                );
              })}
            </div>
          ))}
      </div>
    </GameBackdrop>
  );
}

interface MemoryCardProps {
  readonly position: number;
  readonly picture: string;
  readonly up: boolean;
  readonly matched: boolean;
  readonly side: number;
  readonly onTap: (position: number) => void;
}

/** A card at its place, face up or down; each turn puts a new face there that turns in. */
const MemoryCard = memo(function MemoryCard({ position, picture, up, matched, side, onTap }: MemoryCardProps) {
  const tap = () => onTap(position);
  return (
    <FlipIn key={up ? 'up' : 'down'} side={side}>
      {up ? (
        <OptionCard
          testId={'memory_' + position}
          picture={picture}
          size={side}
          onTap={tap}
          wrongTaps={0}
          highlighted={false}
          correct={matched}
          hinted={false}
        />
      ) : (
        <_CardBack testId={'memory_' + position} side={side} onTap={tap} />
      )}
    </FlipIn>
  );
});

/** A face-down card: purple with a white border and a yellow star. */
export function _CardBack({ side, onTap, testId }: { side: number; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      aria-label="Карточка"
      data-testid={testId}
      data-face="down"
      onClick={() => onTap()}
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        background: '#7B3FA0',
        borderRadius: 0.16 * side,
        border: '4px solid #FFFFFF',
        boxShadow: '0 4px 8px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon path={mdiStar} size={side / 2} color="#FFD35C" />
    </div>
  );
}

const FLIP: ElementAnimation = {
  keyframes: [{ transform: 'rotateY(90deg)' }, { transform: 'rotateY(0deg)' }],
  options: { duration: 200, easing: 'ease-out' },
};

/** A card's place: each new face turns in from its edge as it is put there. */
function FlipIn({ side, children }: { side: number; children: ReactNode }) {
  const flip = useRef<HTMLDivElement>(null);
  useElementAnimation(flip, FLIP, 'flip');
  return (
    <div ref={flip} style={{ width: side, height: side, flex: 'none' }}>
      {children}
    </div>
  );
}
