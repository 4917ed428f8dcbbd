import type { UserRecord } from '../store/types';
import { RECORD_MEMBERS } from '../store/userRecordMembers';

export interface RestoreDeps {
  readStoredUser(): Promise<UserRecord | null | undefined>;
  signIn(user: UserRecord): void;
  signOut(): void;
  hideSplash(): void;
  /** Picks up a match that a reload or restart cut short (signed in only). */
  resumeMatch?(): Promise<void>;
}

/**
 * Start-up restore: a stored record signs the user in as it stands (its token
 * is checked by the first server reply, not here); no record, or one that
 * cannot be read, starts the app signed out. Resolves once the store holds
 * the outcome, so the first route drawn already reflects it.
 */
export async function restoreSession(deps: RestoreDeps): Promise<void> {
  deps.hideSplash();
  let stored: UserRecord | null | undefined = null;
  try {
    stored = await deps.readStoredUser();
  } catch {
    stored = null;
  }
  if (stored && typeof stored === 'object') {
    const payload: Record<string, unknown> = {};
    for (const field of RECORD_MEMBERS) {
      if (field in stored) payload[field] = (stored as unknown as Record<string, unknown>)[field];
    }
    deps.signIn(payload as unknown as UserRecord);
    await deps.resumeMatch?.().catch((error: unknown) => console.warn('Match not resumed:', error));
    deps.hideSplash();
    return;
  }
  deps.signOut();
  deps.hideSplash();
}
