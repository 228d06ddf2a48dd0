/*
 * Shows the brand while the stored session is looked up, then gives way to the app or the welcome
 * page. One effect does the work: it waits for the session answer, reads the navigation state as
 * it is at that moment, and dispatches a single action. Reading the state after the wait matters,
 * because a link may have opened pages above the splash meanwhile.
 */
import { CommonActions, StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppNavigation, RootStackParamList } from '@/configurations/routeNames';
import { Directionality } from '@/design/Direction';
import { KoraBrand } from '@/design/orinkoraTheme';
import { sessionProvider } from '@/providers/AppServices';
import { useProvider } from '@/providers/ProviderContainer';
import { sessionExists } from '@/services/MobileSession';
import { SPLASH_TEXTS as T } from '@/texts/shell';

/**
 * The two pages the splash itself can lead to. Finding one above it means the shell is already
 * there.
 */
const SHELL_ROUTES = new Set<string>(['/welcome', '/select-app-screen']);

const logo = require('../../assets/images/logo_yellow.png');

export function SplashScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/splash'>>();
  const session = useProvider(sessionProvider);

  useEffect(() => {
    // Local to one run of the effect, so a run whose dependencies have changed is cancelled as
    // well as one whose screen has gone.
    let mounted = true;
    const _restore = async () => {
      const signedIn = await sessionExists(session);
      if (!mounted) return;
      const state = navigation.getState();
      // Only routes after the splash count. With [splash, shell] the splash is at 0 and slice(1)
      // gives [shell]; with the splash alone the result is empty.
      const above = state ? state.routes.slice(state.routes.findIndex((r) => r.key === route.key) + 1) : [];
      if (state && above.some((r) => SHELL_ROUTES.has(r.name))) {
        // A link opened the shell itself: the splash just steps aside.
        const routes = state.routes.filter((r) => r.key !== route.key);
        // Removing the splash shifts the later routes down, so the index is set anew: two routes
        // become one, and the index becomes 0.
        navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
        return;
      }
      // Replace the splash itself, also when a link opened a page above it
      // (the page stays on top, with the shell beneath it).
      navigation.dispatch({
        ...StackActions.replace(signedIn ? '/select-app-screen' : '/welcome'),
        source: route.key,
        target: navigation.getState()?.key,
      });
    };
    void _restore();
    return () => {
      mounted = false;
    };
  }, [navigation, route.key, session]);

  return (
    <Directionality style={styles.page}>
      <View style={styles.column} testID="splash">
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityIgnoresInvertColors />
        <View style={{ height: 24 }} />
        <Text variant="headlineMedium" style={styles.brand}>
          {T.brand}
        </Text>
        <View style={{ height: 12 }} />
        <Text style={styles.tagline}>{T.tagline}</Text>
      </View>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: KoraBrand.deepGreen, alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  logo: { width: 240, height: 150 },
  brand: { color: KoraBrand.cream, textAlign: 'center' },
  tagline: { color: KoraBrand.gold, textAlign: 'center' },
});
