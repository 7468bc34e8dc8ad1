import { memo } from 'react';
import { CharacterView, type CharacterEmotion } from './character_view';
import { lineOf, type NowPlayingFeed, type PhraseLookup } from './speech';
import { WithSpeech } from './speech_context';
import { useNowPlaying } from './use_now_playing';

export interface SpeakingCharacterProps {
  readonly characterId: string;
  readonly emotion: CharacterEmotion;
  readonly size: number;
  readonly testId?: string;
}

/** A character that moves its mouth whenever one of its own phrases sounds; drawn again only when its props change. */
export const SpeakingCharacter = memo(function SpeakingCharacter(props: SpeakingCharacterProps) {
  return (
    <WithSpeech>
      {(speech) => <SpeakingCharacterView {...props} nowPlaying={speech.nowPlaying} lookup={speech.lookup} />}
    </WithSpeech>
  );
});

export interface SpeakingCharacterViewProps extends SpeakingCharacterProps {
  readonly nowPlaying: NowPlayingFeed;
  readonly lookup: PhraseLookup;
}

export function SpeakingCharacterView({
  characterId,
  emotion,
  size,
  testId,
  nowPlaying,
  lookup,
}: SpeakingCharacterViewProps) {
  const key = useNowPlaying(nowPlaying);
  const talking = lineOf(key, lookup)?.speaker === characterId;
  return <CharacterView characterId={characterId} emotion={emotion} talking={talking} size={size} testId={testId} />;
}
