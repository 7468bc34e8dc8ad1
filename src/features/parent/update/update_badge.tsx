import { useAtomValue } from 'jotai';
import { Component, type ReactNode } from 'react';
import { updateBadgeProvider } from './update_badge_cell';
import './update_badge.css';

/** Any fault in the update check or its cells shows as no mark, never as a broken home screen. */
class NoBadgeOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Badge() {
  const badge = useAtomValue(updateBadgeProvider.state);
  return badge.state === 'ready' && badge.value ? (
    <span data-testid="update_badge" className="update-badge" aria-hidden="true" />
  ) : null;
}

/**
 * The mark that a newer build is on offer, for the parent button of the home screen. Place it
 * inside a relatively positioned box the size of the button; it lets every touch through.
 */
export function UpdateBadge() {
  return (
    <NoBadgeOnError>
      <Badge />
    </NoBadgeOnError>
  );
}
