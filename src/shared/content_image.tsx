import { useAtomValue } from 'jotai';
import { memo, useState, type CSSProperties } from 'react';
import { mdiImageOutline } from '@mdi/js';
import { assetReaderAtom } from '../platform/assets';
import { picturePath } from './picture_path';
import { Icon } from './icon';

export type PictureFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface ContentImageProps {
  /** Picture name ("apple", "chr_zezi_idle"). */
  readonly name: string;
  readonly fit?: PictureFit;
  readonly style?: CSSProperties;
}

/** The browser URL of a named picture. */
export function usePictureUrl(name: string): string {
  return useAtomValue(assetReaderAtom).urlOf(picturePath(name));
}

/**
 * Pictures this page has loaded: the browser shows one of them at once when a picture's address
 * turns to it, so it needs no hidden copy loading first. A character's mouth, for one, switches
 * between two pictures every 160 ms while it talks.
 */
const loadedUrls = new Set<string>();

/** Asks the browser to fetch and decode pictures ahead of use; failures do not matter here. */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (loadedUrls.has(url)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => loadedUrls.add(url);
    image.onerror = () => {};
    image.src = url;
  }
}

interface Shown {
  /** The picture on screen (or its placeholder); null before the first one has settled. */
  readonly visible: string | null;
  readonly visibleFailed: boolean;
  /** The picture asked for now; loads out of sight while it differs from the visible one. */
  readonly wanted: string;
}

/** What to show once `url` is wanted: it at once when loaded before, else what `now` shows (nothing at first) while it loads. */
function shownFor(url: string, now: Shown | null): Shown {
  if (loadedUrls.has(url)) return { visible: url, visibleFailed: false, wanted: url };
  return now ? { ...now, wanted: url } : { visible: null, visibleFailed: false, wanted: url };
}

/**
 * A content picture fitted into its box. While the next picture loads the previous one stays,
 * so switching never flashes empty; a picture that cannot load becomes a grey placeholder.
 * Drawn again only when its own props change: a game redraws its cards on every change of state.
 */
export const ContentImage = memo(function ContentImage({ name, fit = 'contain', style }: ContentImageProps) {
  const url = usePictureUrl(name);
  const [shown, setShown] = useState<Shown>(() => shownFor(url, null));
  if (shown.wanted !== url) setShown(shownFor(url, shown));
  const settle = (loaded: string, failed: boolean) => {
    if (!failed) loadedUrls.add(loaded);
    setShown((now) => (now.wanted === loaded ? { visible: loaded, visibleFailed: failed, wanted: loaded } : now));
  };
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    display: 'block',
    pointerEvents: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
  return (
    <div data-picture={name} style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      {shown.visible !== null &&
        (shown.visibleFailed ? (
          <PicturePlaceholder />
        ) : (
          <img src={shown.visible} alt="" draggable={false} style={layer} data-role="picture" />
        ))}
      {shown.wanted !== shown.visible && (
        <img
          key={shown.wanted}
          src={shown.wanted}
          alt=""
          draggable={false}
          data-role="loading"
          style={{ ...layer, opacity: 0 }}
          onLoad={() => settle(shown.wanted, false)}
          onError={() => settle(shown.wanted, true)}
        />
      )}
    </div>
  );
});

/** Grey box with a picture icon: a picture that could not be loaded. */
export function PicturePlaceholder() {
  return (
    <div
      data-role="placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.1333)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Icon path={mdiImageOutline} size={48} color="rgba(0,0,0,0.45)" />
    </div>
  );
}
