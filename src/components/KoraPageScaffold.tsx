import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Directionality, useDirection } from '@/design/Direction';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';

import { KoraAppBar } from './KoraAppBar';

/**
 * How the page's bar goes back. `stack`: the application bar, one page back
 * (pages pushed above another). `replace`: a page that stands in place of
 * another (the registration pages, entered in place of the login) has a bar
 * of its own inside the safe area, whose arrow runs `onBack`.
 */
export type KoraPageBack =
  | { kind: 'stack' }
  /** `label`: what assistive technology reads for the arrow, shown as its tooltip too when `tooltip`. */
  | { kind: 'replace'; onBack: () => void; label: string; tooltip?: boolean };

export interface KoraPageScaffoldProps {
  title: string;
  /** On the page's outermost view. */
  testID: string;
  back?: KoraPageBack;
  /** `centred`: the body sits in the middle of the page; `top`: it starts under the bar. */
  layout?: 'centred' | 'top';
  children: ReactNode;
}

const STACK: KoraPageBack = { kind: 'stack' };

/**
 * A flow page: right to left, the theme's background, the bar with the back
 * arrow at the right pointing right and the title, then a scrolling body
 * that keeps taps on its buttons while the keyboard is up.
 */
export function KoraPageScaffold({ title, testID, back = STACK, layout = 'centred', children }: KoraPageScaffoldProps) {
  const theme = useAppTheme();
  const body = (
    <ScrollView contentContainerStyle={layout === 'centred' ? styles.centred : styles.top} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
  return (
    <Directionality testID={testID}>
      {back.kind === 'stack' ? (
        <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
          <KoraAppBar title={title} color={theme.components.appBar.foregroundColor} titleStyle={styles.appBarTitle} />
          {body}
        </View>
      ) : (
        <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
          <ReplacingBar title={title} back={back} />
          {body}
        </SafeAreaView>
      )}
    </Directionality>
  );
}

function ReplacingBar({ title, back }: { title: string; back: Extract<KoraPageBack, { kind: 'replace' }> }) {
  const theme = useAppTheme();
  const { start } = useDirection();
  const arrow = <IconButton icon="arrow-right" accessibilityLabel={back.label} onPress={back.onBack} iconColor={theme.colors.onSurface} />;
  return (
    <View style={styles.bar}>
      {back.tooltip ? <Tooltip title={back.label}>{arrow}</Tooltip> : arrow}
      <Text style={[theme.fonts.titleLarge, styles.barTitle, { fontFamily: FONT_FAMILY, textAlign: start, color: theme.colors.onSurface }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { fontFamily: FONT_FAMILY },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  barTitle: { flex: 1, writingDirection: 'rtl' },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  top: { flexGrow: 1, alignItems: 'center' },
});
