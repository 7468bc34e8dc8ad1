import { mdiChat, mdiHome } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { useGo } from '../../../navigation/navigation';
import { audioServiceProvider, phrasePlayerProvider } from '../../../core/audio/audio_cells';
import type { Store } from '../../../core/cells';
import { contentReadyProvider, languagePackProvider } from '../../../core/content/content_cells';
import type { LearnerProfile } from '../../../core/content/learner';
import type { Phrase } from '../../../core/content/model';
import { learnerProfileProvider } from '../../../core/profile/profile_cells';
import { logAtom } from '../../../platform/log';
import { BigButton } from '../../../shared/big_button';
import { ContentImage } from '../../../shared/content_image';
import { Icon } from '../../../shared/icon';
import { useBoxSize } from '../../../shared/box_size';
import { RescueController, rescuePhrases, type RescueState } from './rescue_controller';
import {
  RESCUE_GAP,
  rescueCardBox,
  SHOWN_BORDER,
  shownCardLayout,
  shownPictureSide,
  type ShownCardLayout,
} from './rescue_grid';
import { useController, useLatest } from '../../../shared/use_controller';

const MEADOW = '#B6E3A0';
const PURPLE = '#7B3FA0';
const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

export function rescueControllerFor(store: Store, go: (path: string) => void): RescueController {
  // The audio service is looked up once; the phrase player is the current one at every tap.
  const audio = store.get(audioServiceProvider);
  return new RescueController({
    say: (id) => store.get(phrasePlayerProvider).say(id),
    stopSpeech: () => audio.stop(),
    go,
    log: store.get(logAtom),
  });
}

const closed: RescueState = { shown: null };

/**
 * Route "/rescue": phrases for urgent needs, to say and to show to an adult. Counts no play time.
 * Opened over another screen (from the turn-the-device hint), its home button closes it instead.
 */
export function RescueCardsScreen({ onHome }: { onHome?: () => void } = {}) {
  const store = useStore();
  const content = useAtomValue(contentReadyProvider);
  const navigate = useGo();
  const go = onHome ? () => onHome() : navigate;
  const goLatest = useLatest(go);
  const [screen, state] = useController(() => rescueControllerFor(store, (path) => goLatest.current(path)), [store], {
    idle: closed,
    beforePaint: true,
  });
  const phrases = useMemo(() => rescuePhrases(content), [content]);
  const shown = state.shown === null ? undefined : content.phrases.get(state.shown);
  const [frame, frameSize] = useBoxSize<HTMLDivElement>();

  return (
    <div data-testid="rescue_screen" style={{ position: 'absolute', inset: 0, background: MEADOW }}>
      <div
        ref={frame}
        style={{
          position: 'absolute',
          ...safeArea,
          display: 'flex',
          // Held upright, the home button stands above the cards so they keep the whole width.
          flexDirection: frameSize.height > frameSize.width ? 'column' : 'row',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ margin: 12, flex: 'none' }}>
          <BigButton
            icon={mdiHome}
            color={PURPLE}
            size={72}
            label="Домой"
            testId="rescue_home"
            onTap={() => screen?.goHome()}
          />
        </div>
        <Grid phrases={phrases} below={frameSize.height > frameSize.width} onTap={(id) => screen?.say(id)} />
      </div>
      {shown && screen && <Shown phrase={shown} onReplay={() => screen.replay()} onClose={() => screen.closeShown()} />}
    </div>
  );
}

function Grid({
  phrases,
  below,
  onTap,
}: {
  phrases: readonly Phrase[];
  /** Under the home button rather than beside it. */
  below: boolean;
  onTap: (phraseId: string) => void;
}) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  const card = rescueCardBox(phrases.length, size.width, size.height);
  return (
    <div
      style={{
        alignSelf: 'stretch',
        flex: '1 1 auto',
        minWidth: 0,
        position: 'relative',
        marginTop: below ? 0 : 12,
        marginRight: 12,
        marginBottom: 12,
        marginLeft: below ? 12 : 0,
      }}
    >
      <div
        ref={box}
        data-testid="rescue_grid"
        data-side={card.width}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignContent: 'center',
          gap: RESCUE_GAP,
        }}
      >
        {size.width > 0 &&
          phrases.map((phrase) => (
            <PhraseCard
              key={phrase.id}
              phrase={phrase}
              side={card.width}
              height={card.height}
              onTap={() => onTap(phrase.id)}
            />
          ))}
      </div>
    </div>
  );
}

function PhraseCard({
  phrase,
  side,
  height,
  onTap,
}: {
  phrase: Phrase;
  side: number;
  /** At least the side; more where the rows have room to spare in height. */
  height: number;
  onTap: () => void;
}) {
  const learner = useAtomValue(learnerProfileProvider.state);
  return (
    <div
      role="button"
      aria-label={phrase.trFor(learner)}
      data-testid={'rescue_' + phrase.id}
      onClick={() => onTap()}
      style={{
        width: side,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 0.16 * side,
        boxShadow: '0 4px 8px rgba(0,0,0,0.12)',
        padding: 0.08 * side,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {phrase.image !== undefined ? (
        <ContentImage name={phrase.image} fit="contain" />
      ) : (
        <Icon path={mdiChat} size={0.6 * side} color={PURPLE} />
      )}
    </div>
  );
}

/** The learner's own wording; a phrase without a text for this learner shows its base text. */
function textFor(phrase: Phrase, learner: LearnerProfile): string {
  try {
    return phrase.textFor(learner).text;
  } catch {
    return phrase.text ?? '';
  }
}

function Shown({ phrase, onReplay, onClose }: { phrase: Phrase; onReplay: () => void; onClose: () => void }) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  return (
    <div
      data-testid="rescue_shown"
      onClick={() => onClose()}
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'rgba(0,0,0,0.55)' }}
    >
      <div
        ref={box}
        style={{
          position: 'absolute',
          ...safeArea,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {size.height > 0 && (
          <ShownCard
            phrase={phrase}
            layout={shownCardLayout(size.width, size.height, phrase.image !== undefined)}
            onReplay={onReplay}
          />
        )}
      </div>
    </div>
  );
}

/** The big card: picture beside the text on a wide screen, above it on a tall one, both wholly in view. */
function ShownCard({ phrase, layout, onReplay }: { phrase: Phrase; layout: ShownCardLayout; onReplay: () => void }) {
  const learner = useAtomValue(learnerProfileProvider.state);
  const pack = useAtomValue(languagePackProvider);
  const [textBox, textSize] = useBoxSize<HTMLDivElement>();
  const column = layout.direction === 'column';
  const picture = shownPictureSide(layout, textSize.height);
  return (
    <div
      role="button"
      aria-label={phrase.trFor(learner)}
      data-testid="rescue_replay"
      onClick={(event) => {
        event.stopPropagation();
        onReplay();
      }}
      style={{
        height: layout.cardHeight ?? 'auto',
        width: layout.cardWidth ?? 'fit-content',
        maxWidth: layout.maxCardWidth,
        maxHeight: layout.maxCardHeight,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: `${SHOWN_BORDER}px solid #FFD35C`,
        borderRadius: layout.radius,
        padding: layout.padding,
        display: 'flex',
        flexDirection: layout.direction,
        alignItems: 'center',
        justifyContent: 'center',
        gap: layout.gap,
        cursor: 'pointer',
      }}
    >
      {phrase.image !== undefined && picture > 0 && (
        <div data-testid="rescue_picture" style={{ width: picture, height: picture, flex: 'none' }}>
          <ContentImage name={phrase.image} fit="contain" />
        </div>
      )}
      <div
        ref={textBox}
        lang={pack.targetLang}
        data-testid="rescue_text"
        style={{
          // Upright the text keeps its whole height; the picture above gives way instead.
          flex: column ? 'none' : '0 1 auto',
          minWidth: 0,
          alignSelf: column ? 'stretch' : undefined,
          textAlign: column ? 'center' : undefined,
          fontWeight: 800,
          color: '#3A2A4A',
          fontSize: layout.fontSize,
          lineHeight: 1.2,
          overflowWrap: 'break-word',
        }}
      >
        {textFor(phrase, learner)}
      </div>
    </div>
  );
}
