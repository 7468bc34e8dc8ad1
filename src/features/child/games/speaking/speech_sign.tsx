import { mdiAccountVoice, mdiEarHearing, mdiVolumeHigh, mdiWaveform } from '@mdi/js';
import { useRef } from 'react';
import { useReduceMotion } from '../../../../platform/reduce_motion';
import { useElementAnimation, type ElementAnimation } from '../../../../shared/use_element_animation';
import { Icon } from '../../../../shared/icon';
import type { SpeakPhase } from './speak_turn';

export const SIGN_GREEN = '#5DBB63';
export const SIGN_PURPLE = '#7B3FA0';

export interface SpeechSignProps {
  readonly phase: SpeakPhase;
  /** Diameter. */
  readonly size: number;
  /** The cue was given again: a waiting sign pulses instead of blinking. */
  readonly reminded?: boolean;
  /** The turn listens by itself: a waiting sign shows an ear. */
  readonly listening?: boolean;
  readonly testId?: string;
}

interface SignLook {
  readonly icon: string;
  readonly fill: string;
  /** Looping animation; phases with the same one keep it running across a change. */
  readonly motion: 'pulse' | 'blink' | null;
}

export function signLook(phase: SpeakPhase, reminded = false, listening = false): SignLook {
  switch (phase) {
    case 'recording':
      return { icon: mdiWaveform, fill: SIGN_GREEN, motion: 'pulse' };
    case 'playback':
      return { icon: mdiVolumeHigh, fill: SIGN_GREEN, motion: null };
    case 'waiting':
      if (listening) return { icon: mdiEarHearing, fill: SIGN_PURPLE, motion: reminded ? 'pulse' : 'blink' };
      return { icon: mdiAccountVoice, fill: SIGN_PURPLE, motion: reminded ? 'pulse' : 'blink' };
    case 'cued':
      return { icon: mdiAccountVoice, fill: SIGN_PURPLE, motion: reminded ? 'pulse' : 'blink' };
    case 'off':
      return { icon: mdiAccountVoice, fill: SIGN_PURPLE, motion: null };
  }
}

const SIGN_LOOPS: Record<'pulse' | 'blink', ElementAnimation> = {
  pulse: {
    keyframes: [{ transform: 'scale(1)' }, { transform: 'scale(1.1)' }],
    options: { duration: 400, direction: 'alternate', iterations: Infinity, easing: 'linear' },
  },
  blink: {
    keyframes: [
      { opacity: 0, transform: 'scale(1)' },
      { opacity: 1, transform: 'scale(1.12)' },
    ],
    options: { duration: 450, direction: 'alternate', iterations: Infinity, easing: 'linear' },
  },
};

/** The round sign on the child's avatar that says when to speak and when the voice comes back. */
export function SpeechSign({ phase, size, reminded = false, listening = false, testId }: SpeechSignProps) {
  const reduceMotion = useReduceMotion();
  const look = signLook(phase, reminded, listening);
  const looping = reduceMotion ? null : look.motion;
  const sign = useRef<HTMLDivElement>(null);
  // A new loop starts afresh: entering recording pulses anew, cued → waiting keeps blinking.
  useElementAnimation(sign, looping ? SIGN_LOOPS[looping] : null, looping ?? 'still');
  return (
    <div
      ref={sign}
      data-testid={testId}
      data-phase={phase}
      data-reminded={reminded ? 'true' : 'false'}
      data-icon={look.icon === mdiEarHearing ? 'ear' : look.icon === mdiAccountVoice ? 'speak' : 'sound'}
      data-looping={looping ? 'true' : 'false'}
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: look.fill,
        border: `${0.06 * size}px solid #FFFFFF`,
        boxShadow: '0 0 6px rgba(0,0,0,0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Icon path={look.icon} size={0.58 * size} color="#FFFFFF" />
    </div>
  );
}
