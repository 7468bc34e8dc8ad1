import { useAtomValue } from 'jotai';
import { motion } from 'motion/react';
import { useEffect } from 'react';
import { timersAtom } from '../platform/time';
import { SpeakingCharacterView } from './speaking_character';
import type { NowPlayingFeed, PhraseLookup } from './speech';
import { WithSpeech } from './speech_context';
import { ZeziPresence, ZEZI_ID } from './zezi_presence';
import { useController } from './use_controller';

export const ZEZI_SIZE = 120;
const WINDOW_HEIGHT = 96;

/** The bear Zezi, peeking in from below while he speaks. */
export function ZeziPeek() {
  return <WithSpeech>{(speech) => <ZeziPeekView nowPlaying={speech.nowPlaying} lookup={speech.lookup} />}</WithSpeech>;
}

export interface ZeziPeekViewProps {
  readonly nowPlaying: NowPlayingFeed;
  readonly lookup: PhraseLookup;
}

export function ZeziPeekView({ nowPlaying, lookup }: ZeziPeekViewProps) {
  const timers = useAtomValue(timersAtom);
  const [presence, shown] = useController(() => new ZeziPresence(nowPlaying, lookup, timers), [nowPlaying, timers], {
    idle: false,
    start: (made) => made.start(),
  });
  useEffect(() => presence?.setLookup(lookup), [presence, lookup]);
  return (
    <div
      data-testid="zezi_peek"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden="true"
      style={{
        width: ZEZI_SIZE,
        height: WINDOW_HEIGHT,
        overflow: 'hidden',
        position: 'relative',
        pointerEvents: 'none',
      }}
    >
      <motion.div
        initial={false}
        // Moved by his own height, not the window's: the window's 96 would leave his ears showing.
        animate={{ y: shown ? 0 : ZEZI_SIZE * 1.05 }}
        transition={{ duration: 0.28, ease: shown ? 'backOut' : 'easeIn' }}
        style={{ position: 'absolute', left: 0, bottom: -ZEZI_SIZE * 0.08, width: ZEZI_SIZE, height: ZEZI_SIZE }}
      >
        <SpeakingCharacterView
          characterId={ZEZI_ID}
          emotion="idle"
          size={ZEZI_SIZE}
          nowPlaying={nowPlaying}
          lookup={lookup}
        />
      </motion.div>
    </div>
  );
}
