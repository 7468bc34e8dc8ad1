import { createContext, useContext, type ReactNode } from 'react';
import type { NowPlayingFeed, PhraseLookup } from './speech';
import { AppSpeech } from './app_speech';

/** Everything the audio-following elements read. */
export interface SpeechSource {
  readonly nowPlaying: NowPlayingFeed;
  /** Phrase look-up for the current learner; a new function when the content or learner changes. */
  readonly lookup: PhraseLookup;
  /** The parent's show-translation setting. */
  readonly showTranslation: boolean;
  /** Language code of the target texts ("sr"). */
  readonly targetLang: string;
}

const SpeechContext = createContext<SpeechSource | null>(null);

/** Feeds the elements below from the given source instead of the app's audio and content. */
export function SpeechProvider({ source, children }: { source: SpeechSource; children: ReactNode }) {
  return <SpeechContext.Provider value={source}>{children}</SpeechContext.Provider>;
}

/** Renders with the speech source in force: a provided one, else the app's own cells. */
export function WithSpeech({ children }: { children: (speech: SpeechSource) => ReactNode }) {
  const given = useContext(SpeechContext);
  return given ? children(given) : <AppSpeech>{children}</AppSpeech>;
}
