/** What the voice worklet and the page say to each other; shared by both sides, nothing else. */

/** The name the worklet registers its processor under. */
export const VOICE_PROCESSOR = 'drumlet-voice';

/** What the page tells the worklet: only "stop", when the listening closes. */
export const STOP_MESSAGE = 'stop';

/** What the page hears from the worklet. `at` is ms of sound heard since listening began. */
export type VoiceWorkletMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'speech' | 'quiet'; readonly at: number }
  | { readonly type: 'failed'; readonly message: string };
