import ButtonBase from '@mui/material/ButtonBase';
import { CharacterView } from '../../../shared/character_view';

export interface AvatarChoiceProps {
  readonly characterId: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly label: string;
}

/** One avatar to choose: the character, happy when chosen, in a rounded frame. */
export function AvatarChoice({ characterId, selected, onTap, label }: AvatarChoiceProps) {
  const border = selected ? 4 : 2;
  return (
    <ButtonBase
      data-testid={'profile_avatar_' + characterId}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      focusRipple
      sx={{
        p: '6px',
        // The thinner border is made up outside, so choosing never shifts the row.
        m: `${4 - border}px`,
        borderRadius: '20px',
        border: `${border}px solid`,
        borderColor: selected ? '#7B3FA0' : 'rgba(0,0,0,0.12)',
        bgcolor: selected ? 'rgba(255,211,92,0.35)' : 'transparent',
        transition: 'border-color 200ms, background-color 200ms, border-width 200ms, margin 200ms',
      }}
    >
      <CharacterView characterId={characterId} emotion={selected ? 'happy' : 'idle'} talking={false} size={96} />
    </ButtonBase>
  );
}
