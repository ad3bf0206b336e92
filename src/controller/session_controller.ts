// Sign-out: everything the device keeps about the member goes, and so does
// any state a module keeps for the life of the process.
import { logger } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { resetSessionBulletin } from './acceptation_controller';
import { authorizationValue, forgetAuthorizationValue, storedText } from './request_conventions';

const resets = new Set<() => void>();

/**
 * Registers the reset of state that a module keeps for the life of the
 * process (flags, cached values); every sign-out runs it, so the next member
 * starts clean. Returns a function that unregisters it.
 */
export function onSignOut(reset: () => void): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

/** Runs every registered reset; one that fails does not stop the others. */
export function resetProcessState(): void {
  for (const reset of [...resets]) {
    try {
      reset();
    } catch (error) {
      logger.error('Reset at sign-out failed: ', error);
    }
  }
}

let running: Promise<void> | null = null;

/**
 * Signs the member out. The member's id and authorisation value are read
 * before anything is cleared, so the session reset goes out for the member who
 * leaves; the stores are empty when this resolves, so nothing started after it
 * (the sign-in screen's token registration) can be sent for that member.
 * Never rejects; a second call while one runs shares it.
 */
export function signOut(): Promise<void> {
  if (!running) running = clearSession().finally(() => (running = null));
  return running;
}

async function clearSession(): Promise<void> {
  const userId = storedText('user_id', '0');
  const authorization = await authorizationValue();
  void resetSessionBulletin(userId, authorization);
  // Forgotten now and again once the store is empty, so no read in between keeps it.
  forgetAuthorizationValue();
  const cleared = [
    preferences()
      .clear()
      .catch((error: unknown) => logger.error('Preferences not cleared: ', error)),
    secureStore()
      .clear()
      .catch((error: unknown) => logger.error('Encrypted store not cleared: ', error))
      .finally(forgetAuthorizationValue),
  ];
  resetProcessState();
  await Promise.all(cleared);
}
