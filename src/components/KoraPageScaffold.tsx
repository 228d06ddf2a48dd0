import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Directionality, useDirection } from '@/design/Direction';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';

import { KoraAppBar } from './KoraAppBar';

/**
 * How the page's bar goes back. `stack`: the application bar, one page back
 * (pages pushed above another); `testID` on its arrow. `replace`: a page
 * that stands in place of another (the registration pages, entered in place
 * of the login) has a bar of its own inside the safe area, whose arrow runs
 * `onBack`.
 */
export type KoraPageBack =
  | { kind: 'stack'; testID?: string }
  /** `label`: what assistive technology reads for the arrow, shown as its tooltip too when `tooltip`. */
  | { kind: 'replace'; onBack: () => void; label: string; tooltip?: boolean };

export interface KoraPageScaffoldProps {
  title: string;
  /** On the page's outermost view. */
  testID?: string;
  back?: KoraPageBack;
  /** The application bar's actions after the title (`Appbar.Action`s; `stack` only). */
  actions?: ReactNode;
  /**
   * `centred`: the body sits in the middle of the page; `top`: it starts
   * under the bar (both form pages, whose application bar draws the arrow
   * and the title in the bar's foreground, the title in the regular face).
   * `column`: a column at most 720 wide in the middle, `gutter` above and at
   * the sides, kept clear of the system bars, under an application bar in
   * the toolkit's own colours and title face (the bullion pages).
   */
  layout?: 'centred' | 'top' | 'column';
  /** The `column` body's space above and at the sides; 20 unless given. */
  gutter?: number;
  /** On the scrolling body. */
  bodyTestID?: string;
  /** Reachable by the keyboard and named after the page, so that a long body can be scrolled without a pointer. */
  keyboardScrollable?: boolean;
  children: ReactNode;
}

const STACK: KoraPageBack = { kind: 'stack' };

/**
 * A page of the app: right to left, the theme's background, the bar with the
 * back arrow at the right pointing right and the title, then a scrolling body
 * that keeps taps on its buttons while the keyboard is up.
 *
 * The scaffold's direction reaches its children's own components only: a
 * screen that reads `useDirection`/`useStartAligned` itself, above the
 * scaffold, sits inside `RtlPage`.
 */
export function KoraPageScaffold({
  title,
  testID,
  back = STACK,
  actions,
  layout = 'centred',
  gutter = 20,
  bodyTestID,
  keyboardScrollable,
  children,
}: KoraPageScaffoldProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const column = [
    styles.column,
    {
      paddingTop: gutter,
      paddingBottom: 20 + insets.bottom,
      paddingLeft: gutter + insets.left,
      paddingRight: gutter + insets.right,
    },
  ];
  const body = (
    <ScrollView
      testID={bodyTestID}
      focusable={keyboardScrollable}
      accessibilityLabel={keyboardScrollable ? title : undefined}
      contentContainerStyle={layout === 'column' ? column : layout === 'centred' ? styles.centred : styles.top}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
  const page = [styles.page, { backgroundColor: theme.colors.background }];
  const barLook = layout !== 'column' ? { color: theme.components.appBar.foregroundColor, titleStyle: styles.appBarTitle } : {};
  return (
    <Directionality testID={testID}>
      {back.kind === 'stack' ? (
        <View style={page}>
          <KoraAppBar title={title} backTestID={back.testID} {...barLook}>
            {actions}
          </KoraAppBar>
          {body}
        </View>
      ) : (
        <SafeAreaView style={page}>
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
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
