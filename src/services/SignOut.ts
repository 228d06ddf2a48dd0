import type { BiometricService } from './BiometricService';
import type { MobileSession } from './MobileSession';

/**
 * Ends the customer's session: the session store revokes the refresh token
 * and forgets the session, then the saved biometric sign-in goes with it. A
 * failing store or an unreachable service does not keep the customer signed
 * in: the session store runs every local step whatever fails, and what is
 * left to do here goes on.
 */
export async function signOut(session: Pick<MobileSession, 'clear'>, biometrics: Pick<BiometricService, 'clearCredentials'>): Promise<void> {
  try {
    await session.clear({ revoke: true });
  } catch {
    // The local steps have all run; nothing to tell the customer.
  }
  await biometrics.clearCredentials();
}
