// Sign-in, registration, recovery and the signed-in customer's pages, loaded
// together on demand: they share forms, rules and services.
export { AccountServicesScreen } from '@/screens/AccountServicesScreen';
export { BiometricSettingsScreen } from '@/screens/BiometricSettingsScreen';
export { CompleteRegistrationScreen } from '@/screens/CompleteRegistrationScreen';
export { ForgetCompleteScreen } from '@/screens/ForgetCompleteScreen';
export { ForgetPasswordScreen } from '@/screens/ForgetPasswordRecovery';
export { LoginScreen } from '@/screens/LoginScreen';
export { OTPVerificationScreen } from '@/screens/OTPVerificationScreen';
export { RegisterScreen } from '@/screens/RegisterScreen';
export { SecuritySettingsScreen } from '@/screens/SecuritySettingsScreen';
