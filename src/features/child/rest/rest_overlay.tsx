import { mdiPlay, mdiWeatherNight, mdiWeatherSunny } from '@mdi/js';
import { BigButton } from '../../../shared/big_button';
import { SpeakingCharacter } from '../../../shared/speaking_character';
import { useBoxSize } from '../../../shared/box_size';
import { safeAreaInsets } from '../../../shared/safe_area';
import { useChildTexts } from '../../../l10n/use_localizations';

export interface RestOverlayProps {
  /** The mascot sleeps: dark backdrop, no sleep button, the wake button shows a sun. */
  readonly sleeping: boolean;
  /** The night form: no wake or play-on button at all. */
  readonly night: boolean;
  readonly onSleep?: () => void;
  readonly onWake?: () => void;
}

const NIGHT_BLUE = '#14213D';

/**
 * Covers the area it is given and takes every touch: the sleeping mascot between the sleep and
 * the wake (or play-on) buttons. Place it over what it must block.
 */
export function RestOverlay({ sleeping, night, onSleep, onWake }: RestOverlayProps) {
  const texts = useChildTexts();
  const [box, size] = useBoxSize<HTMLDivElement>();
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    <div
      data-testid={night ? 'night_overlay' : 'rest_overlay'}
      data-sleeping={sleeping ? 'true' : 'false'}
      onClick={stop}
      onPointerDown={stop}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        background: sleeping ? 'rgba(20,33,61,0.92)' : 'rgba(0,0,0,0.5)',
        transition: 'background-color 300ms',
        touchAction: 'none',
      }}
    >
      <div
        ref={box}
        style={{
          position: 'absolute',
          ...safeAreaInsets,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {!sleeping && (
          <BigButton
            icon={mdiWeatherNight}
            onTap={onSleep}
            color={NIGHT_BLUE}
            size={96}
            label={texts.childSleep}
            testId="rest_sleep"
          />
        )}
        {size.height > 0 && (
          <SpeakingCharacter characterId="drumlet" emotion="sleep" size={0.6 * size.height} testId="rest_mascot" />
        )}
        {!night &&
          (sleeping ? (
            <BigButton
              icon={mdiWeatherSunny}
              onTap={onWake}
              color="#FFD35C"
              size={96}
              label={texts.childWakeUp}
              testId="rest_wake"
            />
          ) : (
            <BigButton
              icon={mdiPlay}
              onTap={onWake}
              color="#E5483B"
              size={96}
              label={texts.childPlayOn}
              testId="rest_more"
            />
          ))}
      </div>
    </div>
  );
}
