import { CharacterView } from '../../../shared/character_view';
import { AVATARS } from './profile_form';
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

/** Every avatar of the form, the chosen one marked; each named by `label` and its number. */
export function AvatarChoices({
  chosen,
  onChoose,
  label,
}: {
  readonly chosen: string | null;
  readonly onChoose: (avatar: string) => void;
  readonly label: string;
}) {
  return AVATARS.map((id, index) => (
    <AvatarChoice
      key={id}
      characterId={id}
      selected={chosen === id}
      onTap={() => onChoose(id)}
      label={`${label} ${index + 1}`}
    />
  ));
}
