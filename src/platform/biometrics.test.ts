/**
 * Checks how the biometric wrapper turns the outcome of Expo's authenticateAsync into a plain
 * boolean. The native module is replaced by a stub whose prompt forwards to one shared mock, so a
 * test sets an outcome, calls authenticate, and looks at the result or at the options passed.
 */
const mockAuthenticate = jest.fn();
jest.mock('expo-local-authentication', () => ({
  // The mock is looked up only when the prompt is called, because this factory can run before the
  // constant above has its value.
  authenticateAsync: (options: unknown) => mockAuthenticate(options),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));

import { biometrics } from './biometrics';

beforeEach(() => mockAuthenticate.mockReset());

describe('the device biometric prompt', () => {
  it('asks for a biometric only: the device PIN, pattern or password is never offered instead', async () => {
    mockAuthenticate.mockResolvedValue({ success: true });
    await expect(biometrics.authenticate('لطفا برای ورود احراز هویت کنید')).resolves.toBe(true);
    expect(mockAuthenticate).toHaveBeenCalledTimes(1);
    expect(mockAuthenticate.mock.calls[0][0]).toMatchObject({
      promptMessage: 'لطفا برای ورود احراز هویت کنید',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  it.each([
    ['the customer asks for the device credential', { success: false, error: 'user_fallback' }],
    ['the customer cancels', { success: false, error: 'user_cancel' }],
    ['the biometric is locked out', { success: false, error: 'lockout' }],
  ])('counts as refused when %s', async (_case, result) => {
    mockAuthenticate.mockResolvedValue(result);
    await expect(biometrics.authenticate('ورود')).resolves.toBe(false);
  });

  it('counts a failing prompt as refused, never as an error', async () => {
    // A rejection, unlike the resolved failures above, goes through the catch in authenticate.
    mockAuthenticate.mockRejectedValue(new Error('no activity'));
    await expect(biometrics.authenticate('ورود')).resolves.toBe(false);
  });
});
