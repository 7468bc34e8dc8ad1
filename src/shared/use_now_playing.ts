import { useSyncExternalStore } from 'react';
import type { NowPlayingFeed } from './speech';

/** The audio key sounding now; the view redraws on every change. */
export function useNowPlaying(feed: NowPlayingFeed): string | null {
  return useSyncExternalStore(feed.subscribe, feed.current);
}
