import { render, type RenderOptions } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Directionality } from '@/design/Direction';
import { KoraDesign } from '@/design/orinkoraTheme';
import { ProviderContainer, ProviderScope, type ProviderOverride } from '@/providers/ProviderContainer';

// The icon font does not load under jest; a bare view named after the icon stands in.
const settings = { icon: ({ name }: { name: string }) => <View testID={`icon-${name}`} /> };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app's theme around a subtree, right to left unless asked otherwise. */
export function Themed({ children, direction = 'rtl' }: { children: ReactNode; direction?: 'rtl' | 'ltr' }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={KoraDesign.theme('light')} settings={settings}>
        <Directionality direction={direction}>{children}</Directionality>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders under the app's theme; with `services`, inside a provider
 * container that gives those services in place of the app's own.
 */
const PAGE_METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * What the app puts around its page stack: the app's services (with
 * `services` in place of the app's own), safe areas and the light theme.
 */
export function AppRoot({ children, services }: { children: ReactNode; services?: ProviderOverride[] }) {
  // One container for the life of the tree, as the app's root keeps one.
  const [container] = useState(() => (services ? new ProviderContainer(services) : undefined));
  return (
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={PAGE_METRICS}>
        <PaperProvider theme={KoraDesign.theme('light')}>{children}</PaperProvider>
      </SafeAreaProvider>
    </ProviderScope>
  );
}

export function renderThemed(
  element: ReactElement,
  options?: RenderOptions & { direction?: 'rtl' | 'ltr'; services?: ProviderOverride[] },
) {
  const themed = <Themed direction={options?.direction}>{element}</Themed>;
  if (!options?.services) return render(themed, options);
  return render(<ProviderScope container={new ProviderContainer(options.services)}>{themed}</ProviderScope>, options);
}
