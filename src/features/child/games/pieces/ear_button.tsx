import { mdiEarHearing } from '@mdi/js';
import { BigButton } from '../../../../shared/big_button';

export interface EarButtonProps {
  /** Plays the prompt again; none disables the button. */
  readonly onTap?: (() => void) | null;
}

/** The green button that plays the prompt again. */
export function EarButton({ onTap }: EarButtonProps) {
  return (
    <BigButton icon={mdiEarHearing} onTap={onTap} color="#5DBB63" size={72} label="Послушать ещё раз" testId="ear" />
  );
}
