import { mdiAccountVoice, mdiVolumeHigh, mdiWaveform } from '@mdi/js';
import { motion } from 'motion/react';
import { useReduceMotion } from '../../../../platform/reduce_motion';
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
  readonly testId?: string;
}

interface SignLook {
  readonly icon: string;
  readonly fill: string;
  /** Looping animation; phases with the same one keep it running across a change. */
  readonly motion: 'pulse' | 'blink' | null;
}

export function signLook(phase: SpeakPhase, reminded = false): SignLook {
  switch (phase) {
    case 'recording':
      return { icon: mdiWaveform, fill: SIGN_GREEN, motion: 'pulse' };
    case 'playback':
      return { icon: mdiVolumeHigh, fill: SIGN_GREEN, motion: null };
    case 'cued':
    case 'waiting':
      return { icon: mdiAccountVoice, fill: SIGN_PURPLE, motion: reminded ? 'pulse' : 'blink' };
    case 'off':
      return { icon: mdiAccountVoice, fill: SIGN_PURPLE, motion: null };
  }
}

/** The round sign on the child's avatar that says when to speak and when the voice comes back. */
export function SpeechSign({ phase, size, reminded = false, testId }: SpeechSignProps) {
  const reduceMotion = useReduceMotion();
  const look = signLook(phase, reminded);
  const looping = reduceMotion ? null : look.motion;
  return (
    <motion.div
      // A new key restarts the loop: entering recording pulses afresh, cued → waiting keeps blinking.
      key={looping ?? 'still'}
      data-testid={testId}
      data-phase={phase}
      data-reminded={reminded ? 'true' : 'false'}
      data-looping={looping ? 'true' : 'false'}
      initial={looping === 'blink' ? { opacity: 0, scale: 1 } : { opacity: 1, scale: 1 }}
      animate={
        looping === 'pulse'
          ? { scale: [1, 1.1] }
          : looping === 'blink'
            ? { opacity: [0, 1], scale: [1, 1.12] }
            : { opacity: 1, scale: 1 }
      }
      transition={
        looping === 'pulse'
          ? { duration: 0.4, repeat: Infinity, repeatType: 'reverse', ease: 'linear' }
          : looping === 'blink'
            ? { duration: 0.45, repeat: Infinity, repeatType: 'reverse', ease: 'linear' }
            : { duration: 0 }
      }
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
    </motion.div>
  );
}
