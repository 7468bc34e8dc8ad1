import { useCallback } from 'react';
import { useNavigate } from 'react-router';

/** Moves to a path, replacing the current location: no history of screens is kept. */
export function useGo(): (path: string) => void {
  const navigate = useNavigate();
  return useCallback((path: string) => void navigate(path, { replace: true }), [navigate]);
}
