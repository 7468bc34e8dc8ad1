import { mdiCheckBold, mdiForum, mdiShape, mdiStar } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useMemo, useRef, type ReactNode } from 'react';
import { useParams } from '../../../navigation/app_router';
import { useGo } from '../../../navigation/navigation';
import { contentReadyProvider } from '../../../core/content/content_cells';
import type { BlockKind } from '../../../core/content/model';
import { playTimeProvider } from '../../../core/limits/play_time';
import { coursePlanProvider } from '../../../core/progress/progress_cells';
import { dailyLimitProvider } from '../../../core/settings/settings';
import { reduceMotionAtom } from '../../../platform/reduce_motion';
import { timersAtom } from '../../../platform/time';
import { CharacterView } from '../../../shared/character_view';
import { ContentImage } from '../../../shared/content_image';
import { Icon } from '../../../shared/icon';
import { LESSON_SKY } from '../games';
import { RestOverlay } from '../rest';
import { useBoxSize } from '../../../shared/box_size';
import { useElementAnimation } from '../../../shared/use_element_animation';
import { DriveController, tractorTravel, type DriveState } from './drive_controller';
import { useLatestSpeaker } from '../../../shared/speaker';
import { useController, useLatest } from '../../../shared/use_controller';

const PURPLE = '#7B3FA0';
const GREEN = '#5DBB63';
const YELLOW = '#FFD35C';
const INK = '#3A2A4A';
const GROUND = '#7CC66B';

/** Route "/drive/:id". */
export function DriveScreen() {
  const { id = '' } = useParams();
  return <DriveView key={id} lessonId={id} />;
}

const parked: DriveState = { rest: 'none', driving: false, driveMs: 0 };

export function DriveView({ lessonId }: { lessonId: string }) {
  const store = useStore();
  const timers = useAtomValue(timersAtom);
  const voice = useLatestSpeaker();
  const go = useGo();
  const latest = useLatest({ go });
  const [drive, state] = useController(
    () => {
      return new DriveController({
        lessonId,
        playTime: store.get(playTimeProvider),
        dailyLimit: () => store.get(dailyLimitProvider.state),
        speaker: voice,
        timers,
        reduceMotion: () => store.get(reduceMotionAtom),
        go: (path) => latest.current.go(path),
      });
    },
    [store, timers, lessonId],
    { idle: parked, beforePaint: true, start: (made) => timers.nextFrame(() => void made.start()) },
  );

  const plan = useAtomValue(coursePlanProvider);
  const content = useAtomValue(contentReadyProvider);
  const day = useMemo(() => {
    const index = plan.dayIndexOf(lessonId);
    const blocks = index === null ? [] : plan.days[index].blocks;
    return {
      kinds: blocks.map((id): BlockKind => content.lesson(id)?.kind ?? 'game'),
      done: blocks.map((id) => plan.completions.has(id)),
      current: blocks.indexOf(lessonId),
    };
  }, [plan, content, lessonId]);

  const [box, size] = useBoxSize<HTMLDivElement>();
  const half = size.height / 2;
  const tractorWidth = 1.3 * half;
  const tractorHeight = 1.25 * half;
  const travel = tractorTravel(size.width, tractorWidth);
  const left = (x: number) => size.width / 2 + x - tractorWidth / 2;
  return (
    <div
      data-testid="drive_screen"
      style={{ position: 'absolute', inset: 0, background: LESSON_SKY, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '30%', background: GROUND }} />
      <div
        ref={box}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          left: 'env(safe-area-inset-left, 0px)',
        }}
      >
        {size.height > 0 && (
          <>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                // 85 % of the way from the centre to the top.
                top: `calc((100% - 64px) / 2 * 0.15)`,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <_DayBlocks kinds={day.kinds} done={day.done} current={day.current} />
            </div>
            <Driving
              driving={state.driving}
              from={left(-travel)}
              to={left(travel)}
              ms={state.driveMs}
              // 75 % of the way from the centre to the bottom.
              top={((size.height - tractorHeight) / 2) * 1.75}
            >
              <_Tractor size={half} />
            </Driving>
          </>
        )}
      </div>
      {state.rest !== 'none' && (
        <RestOverlay
          sleeping={state.rest === 'sleeping'}
          night={false}
          onSleep={() => drive?._restChoice('sleeping')}
          onWake={() => drive?._restChoice('none')}
        />
      )}
    </div>
  );
}

const kindIcon: Record<BlockKind, string> = { phrases: mdiForum, words: mdiShape, game: mdiStar };

/** The row of the day's blocks: done green with a check, the one being opened large and yellow. */
export function _DayBlocks({
  kinds,
  done,
  current,
}: {
  readonly kinds: readonly BlockKind[];
  readonly done: readonly boolean[];
  readonly current: number;
}) {
  return (
    <div data-testid="drive_day" style={{ display: 'flex', alignItems: 'center' }}>
      {kinds.map((kind, i) => {
        const isDone = done[i] ?? false;
        const isCurrent = i === current;
        const diameter = isCurrent ? 64 : 48;
        const icon = isCurrent ? 36 : 26;
        return (
          <Fragment key={i}>
            {i > 0 && (
              <div
                data-role="connector"
                style={{ width: 28, height: 6, background: isDone || isCurrent ? PURPLE : '#FFFFFF', flex: 'none' }}
              />
            )}
            <div
              data-role="block"
              data-state={isDone ? 'done' : isCurrent ? 'current' : 'todo'}
              data-kind={kind}
              style={{
                width: diameter,
                height: diameter,
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: '3px solid #FFFFFF',
                background: isDone ? GREEN : isCurrent ? YELLOW : '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              <Icon path={isDone ? mdiCheckBold : kindIcon[kind]} size={icon} color={isDone ? '#FFFFFF' : INK} />
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * The tractor's box: standing at `from`, or driving to `to` in `ms`, eased in and out, in the
 * browser's own animation (no script per frame while the screen waits on the drive).
 */
function Driving({
  driving,
  from,
  to,
  ms,
  top,
  children,
}: {
  driving: boolean;
  from: number;
  to: number;
  ms: number;
  top: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useElementAnimation(
    box,
    driving
      ? {
          keyframes: [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
          options: { duration: ms, easing: 'ease-in-out' },
        }
      : null,
    driving ? `drive ${from} ${to} ${ms}` : 'stand',
  );
  return (
    <div
      ref={box}
      data-testid="drive_motion"
      data-driving={driving ? 'true' : 'false'}
      style={{ position: 'absolute', left: 0, top, transform: `translateX(${driving ? to : from}px)` }}
    >
      {children}
    </div>
  );
}

/** The mascot in its tractor, sized from half the available height. */
export function _Tractor({ size }: { readonly size: number }) {
  return (
    <div
      data-testid="drive_tractor"
      style={{ position: 'relative', width: 1.3 * size, height: 1.25 * size, pointerEvents: 'none' }}
    >
      {/* Behind the picture and low enough that its feet sink into the cab. */}
      <div style={{ position: 'absolute', left: 0.3 * size, bottom: 0.4 * size }}>
        <CharacterView characterId="drumlet" emotion="happy" talking={false} size={0.7 * size} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0.75 * size }}>
        <ContentImage name="img_traktor" fit="contain" />
      </div>
    </div>
  );
}
