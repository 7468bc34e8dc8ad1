import { CharacterView } from '../../../shared/character_view';
import './profile_form.css';

export interface AvatarChoiceProps {
  readonly characterId: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly label: string;
}

/**
 * One avatar to choose: the character, happy when chosen, in a rounded frame. Plain markup,
 * as the first-run profile shows it before the parent area (and MUI) has loaded.
 */
export function AvatarChoice({ characterId, selected, onTap, label }: AvatarChoiceProps) {
  return (
    <button
      type="button"
      className="drumlet-avatar-choice"
      data-testid={'profile_avatar_' + characterId}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
    >
      <CharacterView characterId={characterId} emotion={selected ? 'happy' : 'idle'} talking={false} size={96} />
    </button>
  );
}
