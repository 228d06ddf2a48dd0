/*
 * Tells which biometrics the device offers and runs the prompt, mapping Expo's enums and results
 * to the app's own kinds and booleans. No state is kept: each method asks the platform anew. Only
 * authenticate turns a platform failure into an answer; a rejection in the other methods reaches
 * the caller.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { inPlatformOrder, type BiometricAuthenticator, type BiometricKind } from './biometrics.types';

export type { BiometricAuthenticator, BiometricKind } from './biometrics.types';

/**
 * Null marks a type without a kind of its own, which enrolledBiometrics then leaves out.
 */
function kindOfType(type: LocalAuthentication.AuthenticationType): BiometricKind | null {
  switch (type) {
    case LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION:
      return 'face';
    case LocalAuthentication.AuthenticationType.FINGERPRINT:
      return 'fingerprint';
    case LocalAuthentication.AuthenticationType.IRIS:
      return 'iris';
    default:
      return null;
  }
}

/** The device's biometric prompt. */
export const biometrics: BiometricAuthenticator = {
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),

  async isDeviceSupported() {
    if (await LocalAuthentication.hasHardwareAsync()) return true;
    // Without biometric hardware a screen lock still counts as device authentication.
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= LocalAuthentication.SecurityLevel.SECRET;
  },

  async enrolledBiometrics() {
    // The supported types describe the hardware, so without this check they would be listed even
    // with nothing enrolled.
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const kinds: BiometricKind[] = [];
    for (const type of await LocalAuthentication.supportedAuthenticationTypesAsync()) {
      const kind = kindOfType(type);
      if (kind) kinds.push(kind);
    }
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    // The strength is added beside the types: a fingerprint type at BIOMETRIC_STRONG gives
    // 'fingerprint' and 'strong'.
    if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) kinds.push('strong');
    if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) kinds.push('weak');
    return inPlatformOrder(kinds);
  },

  async authenticate(reason) {
    try {
      // Awaited inside the try, so that a rejection ends in the catch and becomes false.
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // Biometric only: no fall-back to the device PIN, pattern or password.
        disableDeviceFallback: true,
        // An explicit confirmation after a passive biometric such as a face.
        requireConfirmation: true,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
