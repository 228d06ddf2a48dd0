import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AccountServicesScreen } from '@/screens/AccountServicesScreen';
import { BiometricSettingsScreen } from '@/screens/BiometricSettingsScreen';
import { BullionCodePage } from '@/screens/BullionCodeScreen';
import { BullionDetailPage } from '@/screens/BullionDetailScreen';
import { BullionHistoryScreen } from '@/screens/BullionHistoryScreen';
import { BullionScanPage, BullionScanRoute } from '@/screens/BullionScanScreen';
import { CompleteRegistrationScreen } from '@/screens/CompleteRegistrationScreen';
import { PriceDetailPage } from '@/screens/DetailScreen';
import { ForgetCompleteScreen } from '@/screens/ForgetCompleteScreen';
import { ForgetPasswordScreen } from '@/screens/ForgetPasswordRecovery';
import { LoginScreen } from '@/screens/LoginScreen';
import { MainScreen } from '@/screens/MainScreen';
import { OTPVerificationScreen } from '@/screens/OTPVerificationScreen';
import { PricesRoute } from '@/screens/PublicMarketScreen';
import { RegisterScreen } from '@/screens/RegisterScreen';
import { SecuritySettingsScreen } from '@/screens/SecuritySettingsScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import { SystemsPage } from '@/screens/SystemsScreen';

/** The app's named routes, in the order of the route table. */
export const ROUTE_NAMES = [
  '/welcome',
  '/prices',
  '/splash',
  '/select-app-screen',
  '/login-screen',
  '/register-screen',
  '/otp-screen',
  '/forget-pass-screen',
  '/register-complete-screen',
  '/forget-complete-screen',
  '/biometric-settings-screen',
  '/security-settings-screen',
  '/bullion-scan',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The optional string-keyed argument map a named route may receive. */
export type RouteArguments = Record<string, string | undefined>;

/**
 * Every page of the stack: the named routes above, and the pages that are
 * pushed directly, under internal names of their own.
 */
export type RootStackParamList = {
  [K in RouteName]: RouteArguments | undefined;
} & {
  /** The web system host as a page of its own. */
  'page/systems': { url: string };
  /** The bullion scan pushed by the shell or the web host; `resultId` set when a code is wanted back. */
  'page/bullion-scan': { resultId?: string } | undefined;
  'page/account-services': undefined;
  'page/price-detail': { symbol: string };
  'page/bullion-detail': { koraCode: string };
  /** The typed package code, and the checks kept on the device. */
  'page/bullion-code': undefined;
  'page/bullion-history': undefined;
};

export type PageName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type PageProps<K extends PageName> = NativeStackScreenProps<RootStackParamList, K>;
export type { NavigatorScreenParams };

type AnyScreen = ComponentType<never>;

/**
 * The route table. Entries are added as their screens exist; a name without
 * a screen is not handled (the navigator's default for unknown routes).
 */
export const Routes = {
  routings(): Partial<Record<RouteName, AnyScreen>> {
    return {
      '/welcome': MainScreen as AnyScreen,
      '/prices': PricesRoute as AnyScreen,
      '/splash': SplashScreen as AnyScreen,
      '/select-app-screen': MainScreen as AnyScreen,
      '/login-screen': LoginScreen as AnyScreen,
      '/register-screen': RegisterScreen as AnyScreen,
      '/otp-screen': OTPVerificationScreen as AnyScreen,
      '/forget-pass-screen': ForgetPasswordScreen as AnyScreen,
      '/register-complete-screen': CompleteRegistrationScreen as AnyScreen,
      '/forget-complete-screen': ForgetCompleteScreen as AnyScreen,
      '/biometric-settings-screen': BiometricSettingsScreen as AnyScreen,
      '/security-settings-screen': SecuritySettingsScreen as AnyScreen,
      '/bullion-scan': BullionScanRoute as AnyScreen,
    };
  },
  /** Pages pushed directly rather than by a route name. */
  pages(): Partial<Record<Exclude<PageName, RouteName>, AnyScreen>> {
    return {
      'page/price-detail': PriceDetailPage as AnyScreen,
      'page/bullion-scan': BullionScanPage as AnyScreen,
      'page/bullion-detail': BullionDetailPage as AnyScreen,
      'page/account-services': AccountServicesScreen as AnyScreen,
      'page/systems': SystemsPage as AnyScreen,
      'page/bullion-code': BullionCodePage as AnyScreen,
      'page/bullion-history': BullionHistoryScreen as AnyScreen,
    };
  },
};

export const INITIAL_ROUTE: RouteName = '/splash';
