import { mdiCircle, mdiMoonWaningCrescent, mdiPlay, mdiStar } from '@mdi/js';
import { motion, type Transition } from 'motion/react';
import { DayStatus, type CoursePlan } from '../../../core/progress/course_plan';
import type { CourseDay, CourseModule } from '../../../core/content/model';
import { useReduceMotion } from '../../../platform/reduce_motion';
import { Icon } from '../../../shared/icon';
import { useCountUp } from './count_up';

export interface CourseStripProps {
  readonly plan: CoursePlan;
  readonly plums: number;
  /** The count the counter starts from. */
  readonly plumsFrom: number;
}

/** The days of the module being played, as a row of dots, and the plums earned so far. */
export function CourseStrip({ plan, plums, plumsFrom }: CourseStripProps) {
  const shown = shownModule(plan);
  return (
    <div
      data-testid="course_strip"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '5px 12px 5px 10px',
        borderRadius: 24,
        background: 'rgba(255,255,255,0.85)',
        boxShadow: '0 2px 6px rgba(58,42,74,0.12)',
      }}
    >
      <PlumIcon size={30} animate={plumsFrom < plums} />
      <div style={{ width: 4 }} />
      <PlumCounter from={plumsFrom} to={plums} />
      <div style={{ width: 14 }} />
      {shown?.module.days.map((day, i) => (
        <DayDot key={day.id + ':' + i} testId={'day_' + day.id} status={plan.dayStatus(shown.offset + i)} />
      ))}
    </div>
  );
}

/** The module holding the current day (the last day once all are done) and its first day's index. */
export function shownModule(plan: CoursePlan): { module: CourseModule; offset: number } | null {
  if (plan.days.length === 0) return null;
  const day: CourseDay = plan.days[plan.currentDay ?? plan.days.length - 1];
  const module = plan.course.modules.find((each) => each.days.includes(day));
  if (!module || module.days.length === 0) return null;
  return { module, offset: plan.days.indexOf(module.days[0]) };
}

function PlumCounter({ from, to }: { from: number; to: number }) {
  const value = useCountUp(from, to);
  return (
    <span
      data-testid="plums"
      style={{
        fontSize: 22,
        fontWeight: 900,
        color: '#7B3FA0',
        lineHeight: 1,
        minWidth: '1.2em',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {value}
    </span>
  );
}

const DOT_LOOK: Record<DayStatus, { color: string; icon: string; size: number }> = {
  done: { color: '#FFD35C', icon: mdiStar, size: 18 },
  open: { color: '#E5483B', icon: mdiPlay, size: 18 },
  tomorrow: { color: '#14213D', icon: mdiMoonWaningCrescent, size: 18 },
  locked: { color: 'rgba(58,42,74,0.15)', icon: mdiCircle, size: 6 },
};

/** One course day: a star when done, a play arrow when open, a moon for tomorrow, a dot when locked. */
export function DayDot({ status, testId }: { status: DayStatus; testId?: string }) {
  const reduceMotion = useReduceMotion();
  const look = DOT_LOOK[status];
  const pulsing = status === DayStatus.open && !reduceMotion;
  return (
    <motion.div
      data-testid={testId}
      data-status={status}
      data-looping={pulsing ? 'true' : 'false'}
      animate={pulsing ? { scale: [1, 1.15] } : { scale: 1 }}
      transition={
        pulsing ? { duration: 0.7, ease: 'easeInOut', repeat: Infinity, repeatType: 'reverse' } : { duration: 0 }
      }
      style={{
        width: 26,
        height: 26,
        margin: 3,
        borderRadius: '50%',
        background: look.color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon path={look.icon} size={look.size} color="#FFFFFF" />
    </motion.div>
  );
}

/** The plum with its grow-shake-shrink greeting when plums were earned since the last visit. */
export function PlumIcon({ size, animate = false }: { size: number; animate?: boolean }) {
  const reduceMotion = useReduceMotion();
  const moving = animate && !reduceMotion;
  return (
    <motion.div
      data-testid="plum"
      data-moving={moving ? 'true' : 'false'}
      style={{ width: size, height: size, flex: 'none' }}
      // Starts from its own size: with no initial state Motion would jump to the last keyframe.
      initial={{ scale: 1, rotate: 0 }}
      animate={moving ? PLUM_GREETING : undefined}
      transition={moving ? PLUM_GREETING_TIMING : undefined}
    >
      <PlumPainter />
    </motion.div>
  );
}

// 300 ms still, 300 ms growing to 1.5 (ease-out), 500 ms shaking at 4 Hz, 300 ms shrinking back.
const GREETING_MS = 1400;
const at = (ms: number) => ms / GREETING_MS;
const SHAKE = [0, 12, 0, -12, 0, 12, 0, -12, 0];
const PLUM_GREETING = {
  scale: [1, 1, 1.5, 1.5, 1],
  rotate: [0, ...SHAKE, 0],
};
const PLUM_GREETING_TIMING: Transition = {
  scale: {
    duration: GREETING_MS / 1000,
    times: [0, at(300), at(600), at(1100), 1],
    ease: ['linear', 'easeOut', 'linear', 'easeInOut'],
  },
  rotate: {
    duration: GREETING_MS / 1000,
    times: [0, ...SHAKE.map((_, i) => at(600 + (500 * i) / (SHAKE.length - 1))), 1],
    ease: 'linear',
  },
};

/** A purple plum with a highlight and a green leaf, drawn into whatever square it is given. */
export function PlumPainter() {
  return (
    <svg
      viewBox="0 0 100 100"
      width="100%"
      height="100%"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <ellipse cx={50} cy={59} rx={40} ry={37} fill="#7B3FA0" />
      <ellipse cx={33} cy={49} rx={9} ry={13} fill="#FFFFFF" fillOpacity={0.35} />
      <path d="M50 26 Q62 2 90 8 Q74 30 50 26 Z" fill="#5DBB63" />
    </svg>
  );
}
