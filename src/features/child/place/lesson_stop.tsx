import { mdiLock, mdiPlay, mdiStar } from '@mdi/js';
import { motion } from 'motion/react';
import { useState } from 'react';
import type { LessonStatus } from '../../../core/progress/course_plan';
import { useReduceMotion } from '../../../platform/reduce_motion';
import { ContentImage } from '../../../shared/content_image';
import { Icon } from '../../../shared/icon';
import { Shake } from './shake';

export const STOP_GOLD = '#FFD35C';
const STOP_RED = '#E5483B';
const INK = '#3A2A4A';

export interface LessonStopProps {
  readonly status: LessonStatus;
  /** Diameter. */
  readonly size: number;
  readonly onTap: () => void;
  /** The lesson's sticker, shown once it is done. */
  readonly sticker?: string;
  readonly testId?: string;
}

/** One lesson of a room: a round stop showing whether it is done, next, or still locked. */
export function LessonStop({ status, size, onTap, sticker, testId }: LessonStopProps) {
  const [shakes, setShakes] = useState(0);
  const reduceMotion = useReduceMotion();
  const pulsing = status === 'current' && !reduceMotion;
  const look = looks[status];
  // Locked stops stand back, smaller and faded, so the open ones lead the eye.
  const side = status === 'locked' ? LOCKED_SCALE * size : size;
  return (
    <Shake count={shakes}>
      <motion.button
        type="button"
        data-testid={testId}
        data-status={status}
        data-shakes={shakes}
        data-looping={pulsing ? 'true' : 'false'}
        aria-label={labels[status]}
        onClick={() => {
          if (status === 'locked') setShakes((n) => n + 1);
          onTap();
        }}
        animate={pulsing ? { scale: [1, 1.08] } : { scale: 1 }}
        transition={
          pulsing ? { duration: 0.7, repeat: Infinity, repeatType: 'reverse', ease: 'easeInOut' } : { duration: 0.2 }
        }
        style={{
          width: side,
          height: side,
          opacity: status === 'locked' ? LOCKED_OPACITY : 1,
          padding: 0,
          margin: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `5px solid ${look.border}`,
          background: look.fill,
          boxShadow: '0 4px 8px rgba(0,0,0,0.18)',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flex: 'none',
          overflow: 'hidden',
        }}
      >
        {status === 'done' &&
          (sticker ? (
            <div
              data-role="sticker"
              style={{ position: 'absolute', inset: 0.08 * size - 5, borderRadius: '50%', overflow: 'hidden' }}
            >
              <ContentImage name={sticker} fit="cover" />
            </div>
          ) : (
            <Icon path={mdiStar} size={0.6 * size} color={STOP_GOLD} />
          ))}
        {status === 'current' && <Icon path={mdiPlay} size={0.6 * size} color="#FFFFFF" />}
        {status === 'locked' && <Icon path={mdiLock} size={0.45 * side} color={INK} style={{ opacity: 0.45 }} />}
      </motion.button>
    </Shake>
  );
}

/** The share of the full size a locked stop is drawn at, and how much of it shows. */
export const LOCKED_SCALE = 0.7;
export const LOCKED_OPACITY = 0.6;

const looks: Record<LessonStatus, { fill: string; border: string }> = {
  done: { fill: '#FFFFFF', border: STOP_GOLD },
  current: { fill: STOP_RED, border: STOP_GOLD },
  locked: { fill: 'rgba(255,255,255,0.7)', border: 'rgba(255,255,255,0.8)' },
};

const labels: Record<LessonStatus, string> = {
  done: 'Урок пройден',
  current: 'Играть урок',
  locked: 'Урок закрыт',
};
