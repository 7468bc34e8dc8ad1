import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { audioServiceProvider } from '../core/audio/audio_cells';
import type { ContentBundle } from '../core/content/content_bundle';
import { contentReadyProvider, languagePackProvider } from '../core/content/content_cells';
import type { LearnerProfile } from '../core/content/learner';
import { learnerProfileProvider } from '../core/profile/profile_cells';
import { showTranslationProvider } from '../core/settings/settings';
import type { PhraseLookup, SpokenLine } from './speech';
import type { SpeechSource } from './speech_context';

/** The phrase table seen through the learner's variant; never fails on an id that is not a phrase. */
export function bundleLookup(bundle: ContentBundle, learner: LearnerProfile): PhraseLookup {
  const lines = new Map<string, SpokenLine | null>();
  return (phraseId) => {
    if (lines.has(phraseId)) return lines.get(phraseId)!;
    const phrase = bundle.phrases.get(phraseId);
    let line: SpokenLine | null = null;
    if (phrase) {
      let text: string;
      try {
        text = phrase.textFor(learner).text;
      } catch {
        // A phrase with no text for this learner has nothing to caption; its speaker still talks.
        text = '';
      }
      line = {
        phraseId,
        speaker: phrase.speaker ?? null,
        instruction: phrase.isInstruction,
        text,
        translation: phrase.trFor(learner),
      };
    }
    lines.set(phraseId, line);
    return line;
  };
}

/** The app's own speech source: the audio service, the content, the learner and the setting. */
export function AppSpeech({ children }: { children: (speech: SpeechSource) => ReactNode }) {
  const audio = useAtomValue(audioServiceProvider);
  const bundle = useAtomValue(contentReadyProvider);
  const learner = useAtomValue(learnerProfileProvider.state);
  const showTranslation = useAtomValue(showTranslationProvider.state);
  const pack = useAtomValue(languagePackProvider);
  const lookup = useMemo(() => bundleLookup(bundle, learner), [bundle, learner]);
  const speech = useMemo<SpeechSource>(
    () => ({ nowPlaying: audio.nowPlaying, lookup, showTranslation, targetLang: pack.targetLang }),
    [audio, lookup, showTranslation, pack],
  );
  return children(speech);
}
