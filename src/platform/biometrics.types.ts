/** Biometric kinds in the platform's enumeration order. */
export const BIOMETRIC_KINDS = ['face', 'fingerprint', 'iris', 'strong', 'weak'] as const;
export type BiometricKind = (typeof BIOMETRIC_KINDS)[number];

/** The platform's biometric authenticator, as the app uses it. */
export interface BiometricAuthenticator {
  /** Biometric hardware is present and usable. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports device authentication at all (biometric or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled kinds, in the order of `BIOMETRIC_KINDS`. */
  enrolledBiometrics(): Promise<BiometricKind[]>;
  /**
   * One biometric-only prompt with the platform's own texts besides `reason`.
   * True when the customer passed; cancellation and every platform error give false.
   */
  authenticate(reason: string): Promise<boolean>;
}

export function inPlatformOrder(kinds: Iterable<BiometricKind>): BiometricKind[] {
  const present = new Set(kinds);
  return BIOMETRIC_KINDS.filter((kind) => present.has(kind));
}
