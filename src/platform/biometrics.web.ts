import type { BiometricAuthenticator } from './biometrics.types';

export type { BiometricAuthenticator, BiometricKind } from './biometrics.types';

/** A browser has no biometric hardware: the preview behaves like a phone without it. */
export const biometrics: BiometricAuthenticator = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  enrolledBiometrics: async () => [],
  authenticate: async () => false,
};
