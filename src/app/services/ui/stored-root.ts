import type { SessionStore } from '../session/session-store.service';

/** How a screen goes back to the stored root (`currentRoot`): what each screen says where it calls it. */
export interface StoredRootWay {
  /** The route opened when no root is stored, or an empty one; null: nothing opens. */
  readonly fallback: string | null;
  /**
   * A stored root that cannot be read: 'as-none' takes it as none stored (the
   * fallback opens); a function is handed the failure, and nothing opens.
   */
  readonly unreadable: 'as-none' | ((error: unknown) => void);
  /** Opens the route: as the new root or going back to it, with the screen's own steps. */
  readonly open: (route: string) => Promise<unknown>;
}

/** The route a return to the stored root opens: the stored one, else the fallback; null: none. */
export function storedRootRoute(stored: string | null, fallback: string | null): string | null {
  return stored || fallback;
}

/** Reads the stored root and opens it, or the fallback; a failure to open rejects as it came. */
export async function backToStoredRoot(session: Pick<SessionStore, 'currentRoot'>, way: StoredRootWay): Promise<void> {
  let stored: string | null;
  try {
    stored = await session.currentRoot();
  } catch (error) {
    if (way.unreadable !== 'as-none') {
      way.unreadable(error);
      return;
    }
    stored = null;
  }
  const route = storedRootRoute(stored, way.fallback);
  if (route !== null) await way.open(route);
}
