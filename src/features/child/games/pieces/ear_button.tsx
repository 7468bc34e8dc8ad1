import { mdiEarHearing } from '@mdi/js';
import { BigButton } from '../../../../shared/big_button';
import { useChildTexts } from '../../../../l10n/use_localizations';

export interface EarButtonProps {
  /** Plays the prompt again; none disables the button. */
  readonly onTap?: (() => void) | null;
}

/** The green button that plays the prompt again. */
export function EarButton({ onTap }: EarButtonProps) {
  const texts = useChildTexts();
  return (
    <BigButton
      icon={mdiEarHearing}
      onTap={onTap}
      color="#5DBB63"
      size={72}
      label={texts.childListenAgain}
      testId="ear"
    />
  );
}
