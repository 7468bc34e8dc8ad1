import { mdiLock } from '@mdi/js';
import { useState } from 'react';
import { ContentImage } from '../../../shared/content_image';
import { Icon } from '../../../shared/icon';
import { Shake } from './shake';
import { useChildTexts } from '../../../l10n/use_localizations';

export interface WordsButtonProps {
  /** The picture on the button; none leaves it empty. */
  readonly picture?: string;
  readonly open: boolean;
  /** Side of the square. */
  readonly size: number;
  readonly onTap: () => void;
}

/** The door to a room's word game: a picture of one of its things, dimmed and locked until a word is learned. */
export function WordsButton({ picture, open, size, onTap }: WordsButtonProps) {
  const texts = useChildTexts();
  const [shakes, setShakes] = useState(0);
  const inset = 0.1 * size - 6;
  return (
    <Shake count={shakes}>
      <button
        type="button"
        data-testid="place_words"
        data-open={open ? 'true' : 'false'}
        data-shakes={shakes}
        aria-label={open ? texts.childWords : texts.childWordsClosed}
        onClick={() => {
          if (!open) setShakes((n) => n + 1);
          onTap();
        }}
        style={{
          width: size,
          height: size,
          padding: 0,
          margin: 0,
          boxSizing: 'border-box',
          borderRadius: 0.2 * size,
          border: '6px solid #FFFFFF',
          background: open ? '#FFFFFF' : 'rgba(255,255,255,0.6)',
          boxShadow: '0 0 8px rgba(0,0,0,0.18)',
          position: 'relative',
          cursor: 'pointer',
          flex: 'none',
          display: 'block',
        }}
      >
        {picture !== undefined && (
          <div data-role="picture" style={{ position: 'absolute', inset, opacity: open ? 1 : 0.35 }}>
            <ContentImage name={picture} fit="contain" />
          </div>
        )}
        {!open && (
          <Icon
            path={mdiLock}
            size={0.4 * size}
            color="#3A2A4A"
            style={{ position: 'absolute', left: 0.3 * size - 6, top: 0.3 * size - 6, opacity: 0.5 }}
          />
        )}
      </button>
    </Shake>
  );
}
