import { useNavigate } from './app_router';

/** Moves to a path, replacing the current location: no history of screens is kept. */
export function useGo(): (path: string) => void {
  return useNavigate();
}
