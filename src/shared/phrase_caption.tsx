import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { timersAtom } from '../platform/time';
import { CaptionTyping, splitTyped, type CaptionState } from './caption_typing';
import type { NowPlayingFeed, PhraseLookup } from './speech';
import { WithSpeech } from './speech_context';
import { useController } from './use_controller';

/** The caption of the phrase being heard; give it a new React key to start over empty. */
export function PhraseCaption() {
  return <WithSpeech>{(speech) => <PhraseCaptionView {...speech} />}</WithSpeech>;
}

export interface PhraseCaptionViewProps {
  readonly nowPlaying: NowPlayingFeed;
  readonly lookup: PhraseLookup;
  readonly showTranslation: boolean;
  readonly targetLang: string;
}

const PURPLE = '#7B3FA0';
const empty: CaptionState = { phraseId: null, progress: 0 };

export function PhraseCaptionView({ nowPlaying, lookup, showTranslation, targetLang }: PhraseCaptionViewProps) {
  const timers = useAtomValue(timersAtom);
  const [typing, state] = useController(
    () => new CaptionTyping(nowPlaying, lookup, timers),
    // The look-up is handed over below without starting over.
    [nowPlaying, timers],
    { idle: empty, start: (made) => made.start() },
  );
  useEffect(() => typing?.setLookup(lookup), [typing, lookup]);

  // Read at every redraw, so a change of learner or setting shows at once.
  const line = state.phraseId === null ? null : lookup(state.phraseId);
  if (!line) return null;
  const [typed, rest] = splitTyped(line.text, state.progress);
  const oneLine = {
    margin: 0,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  } as const;
  return (
    <div
      data-testid="phrase_caption"
      data-phrase={line.phraseId}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '6px 18px',
        borderRadius: 22,
        background: 'rgba(255,255,255,0.94)',
        boxShadow: '0 3px 8px rgba(0,0,0,0.12)',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      <p
        lang={targetLang}
        data-role="target"
        aria-label={line.text}
        // The line's own colour paints the ellipsis of an overlong text: hidden until typed out.
        style={{ ...oneLine, color: rest === '' ? PURPLE : 'transparent', fontSize: 21, fontWeight: 800 }}
      >
        <span aria-hidden="true" style={{ color: PURPLE }}>
          {typed}
        </span>
        <span aria-hidden="true" style={{ color: 'transparent' }}>
          {rest}
        </span>
      </p>
      {showTranslation && (
        <p
          lang="ru"
          data-role="translation"
          style={{ ...oneLine, color: 'rgba(58,42,74,0.6)', fontSize: 14, fontWeight: 600 }}
        >
          {line.translation}
        </p>
      )}
    </div>
  );
}
