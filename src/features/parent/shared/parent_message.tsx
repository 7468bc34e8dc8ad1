import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';

const shownMs = 4000;

/**
 * The short message at the bottom of a parent screen. `show` replaces any message on screen;
 * `view` is placed once in the screen.
 */
export function useParentMessage(): { show: (text: string) => void; view: ReactNode } {
  const [message, setMessage] = useState<{ text: string; serial: number } | null>(null);
  const show = useCallback((text: string) => setMessage((last) => ({ text, serial: (last?.serial ?? 0) + 1 })), []);
  const view = (
    <Snackbar
      key={message?.serial}
      open={message !== null}
      message={message?.text}
      autoHideDuration={shownMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      slotProps={{ content: { 'data-testid': 'parent_message' } as object }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
  return { show, view };
}
