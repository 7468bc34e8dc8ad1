import { mdiCards } from '@mdi/js';
import { useLocalizations } from '../l10n/use_localizations';
import { useReduceMotion } from '../platform/reduce_motion';
import { BigButton } from '../shared/big_button';
import './rotate_hint.css';

const INK = '#3A2A4A';
const SCREEN = '#FFF8EC';
const ACCENT = '#7B3FA0';
const SUN = '#FFD35C';

/**
 * A phone drawn upright around the centre of a 200 × 200 box. Its play sign turns against the
 * phone, so it keeps pointing ahead, as the game on screen stays upright when the phone is turned.
 */
function Phone({
  turning = false,
  sideways = false,
  faded = false,
}: {
  turning?: boolean;
  sideways?: boolean;
  faded?: boolean;
}) {
  return (
    <g
      className={turning ? 'drumlet-rotate-phone' : undefined}
      transform={sideways ? 'rotate(-90 100 100)' : undefined}
      opacity={faded ? 0.25 : 1}
    >
      <rect x={62} y={22} width={76} height={156} rx={14} fill={INK} />
      <rect x={70} y={38} width={60} height={118} rx={4} fill={SCREEN} />
      <circle cx={100} cy={166} r={5} fill={SCREEN} />
      <g
        className={turning ? 'drumlet-rotate-screen' : undefined}
        transform={sideways ? 'rotate(90 100 100)' : undefined}
      >
        <path d="M90 85 L114 100 L90 115 Z" fill={ACCENT} />
      </g>
    </g>
  );
}

/** The rescue cards' own colour, as on the home screen, so a child knows the button at once. */
const RESCUE_GREEN = '#5DBB63';

/**
 * Covers a child screen while the device is held upright: a phone that turns sideways, read by
 * no one but understood at a glance. With reduced motion the picture stands still and shows the
 * turn with an arrow from the upright phone to the sideways one.
 *
 * The rescue cards stay one tap away, since a parent at a door holds the phone upright; and on a
 * tablet, where a parent is more likely holding it, one short line says what to do.
 */
export function RotateHint({ onRescue }: { onRescue: () => void }) {
  const texts = useLocalizations();
  const still = useReduceMotion();
  return (
    <div
      data-testid="rotate_hint"
      role="alertdialog"
      aria-modal="true"
      aria-label={texts.rotateHint}
      className="drumlet-rotate-hint"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        background: '#BFE6FF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'min(4vh, 32px)',
        touchAction: 'none',
      }}
    >
      <RotatePicture still={still} />
      <p data-testid="rotate_hint_note" lang="ru" className="drumlet-rotate-note">
        {texts.rotateHintTablet}
      </p>
      <BigButton
        icon={mdiCards}
        onTap={onRescue}
        color={RESCUE_GREEN}
        size={112}
        label="Карточки"
        testId="rotate_hint_rescue"
      />
    </div>
  );
}

function RotatePicture({ still }: { still: boolean }) {
  return (
    <svg
      data-testid="rotate_hint_picture"
      viewBox="0 0 200 200"
      aria-hidden="true"
      style={{ width: 'min(70vw, 50vh)', height: 'min(70vw, 50vh)', flex: 'none' }}
    >
      <circle cx={100} cy={100} r={96} fill="#FFFFFF" opacity={0.6} />
      {still ? (
        <>
          <Phone faded />
          <Phone sideways />
        </>
      ) : (
        <Phone turning />
      )}
      <g className={still ? undefined : 'drumlet-rotate-arrow'}>
        <path d="M150 58 A62 62 0 0 0 58 44" fill="none" stroke={SUN} strokeWidth={10} strokeLinecap="round" />
        <path d="M46 30 L66 58 L42 60 Z" fill={SUN} />
      </g>
    </svg>
  );
}
