import { mdiHumanChild } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useRef } from 'react';
import { useGo } from '../../../navigation/navigation';
import { RoutePaths } from '../../../navigation/routes';
import { audioServiceProvider } from '../../../core/audio/audio_cells';
import { Sfx } from '../../../core/audio/sfx';
import { childrenProvider } from '../../../core/children/children_cells';
import { useBoxSize } from '../../../shared/box_size';
import { CharacterView } from '../../../shared/character_view';
import { Icon } from '../../../shared/icon';
import { pickerButtons } from './picker_order';
import { shortName } from '../../../core/profile/short_name';

const NIGHT_BLUE = '#14213D';
const GAP = 24;

/** A name longer than this is shortened at a word or hyphen; up to it, it wraps onto two lines. */
const PICKER_NAME_MAX = 20;

/**
 * Who plays now: one big button per child with its avatar and name, the child who played last
 * first. Nothing to read: each child finds its own picture. The choice opens that child's home.
 */
export function ChildPickerScreen() {
  const store = useStore();
  const go = useGo();
  const children = useAtomValue(childrenProvider.state);
  const [box, size] = useBoxSize<HTMLDivElement>();
  const picked = useRef(false);
  const buttons = pickerButtons(children);

  const pick = (file: string) => {
    if (picked.current) return;
    picked.current = true;
    void store.get(audioServiceProvider).sfx(Sfx.tap);
    childrenProvider.notifier(store).choose(file);
    go(RoutePaths.home);
  };

  // As large as the screen allows with every child in one row, or in two rows when there are many.
  const rows = buttons.length > 3 && size.height > size.width * 0.5 ? 2 : 1;
  const perRow = Math.ceil(buttons.length / rows);
  const side = Math.max(
    96,
    Math.min((size.width - GAP * (perRow + 1)) / perRow, (size.height - GAP * (rows + 1)) / rows - 48, 280),
  );

  return (
    <div
      data-testid="child_picker"
      style={{ position: 'absolute', inset: 0, background: NIGHT_BLUE, overflow: 'hidden' }}
    >
      <div
        ref={box}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          left: 'env(safe-area-inset-left, 0px)',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          alignContent: 'center',
          justifyContent: 'center',
          gap: GAP,
          padding: GAP,
          boxSizing: 'border-box',
        }}
      >
        {size.width > 0 &&
          buttons.map(({ number, child }) => (
            <button
              key={child.file}
              type="button"
              data-testid={'pick_child_' + number}
              aria-label={child.name || undefined}
              onClick={() => pick(child.file)}
              style={{
                width: side,
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                flex: 'none',
              }}
            >
              <span
                style={{
                  width: side,
                  height: side,
                  borderRadius: 32,
                  background: '#FFF8EC',
                  boxShadow: '0 4px 10px rgba(0,0,0,0.35)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  overflow: 'hidden',
                }}
              >
                {child.avatar ? (
                  <CharacterView characterId={child.avatar} emotion="happy" talking={false} size={side * 0.9} />
                ) : (
                  <Icon path={mdiHumanChild} size={side * 0.6} color="#7B3FA0" />
                )}
              </span>
              <span
                style={{
                  color: '#FFD35C',
                  fontWeight: 900,
                  fontSize: Math.min(32, Math.max(20, side * 0.14)),
                  lineHeight: 1.2,
                  maxWidth: side,
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                  // Two lines at most; the name itself is already shortened to fit them.
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {shortName(child.name, PICKER_NAME_MAX)}
              </span>
            </button>
          ))}
      </div>
    </div>
  );
}
