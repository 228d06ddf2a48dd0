import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoraAppBar } from '@/components/KoraAppBar';
import { Directionality } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';

/**
 * A screen laid out right to left on the theme's background. Its content is
 * a component of its own, so that the content's direction hooks read this
 * subtree's direction rather than the app's.
 */
export function RightToLeftScreen({ testID, children }: { testID?: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Directionality style={{ backgroundColor: theme.colors.background }} testID={testID}>
      {children}
    </Directionality>
  );
}

export interface ScrollPageProps {
  title: string;
  backTestID: string;
  /** The bar's actions after the title (`Appbar.Action`s). */
  actions?: ReactNode;
  /** The scrolling body's test id. */
  testID: string;
  /** The body's space above and at the sides, clear of the system bars; 20 unless given. */
  gutter?: number;
  /** Reachable by the keyboard and named after the page, so that a long body can be scrolled without a pointer. */
  keyboardScrollable?: boolean;
  children: ReactNode;
}

/**
 * A page's bar (back arrow, title, actions) over its scrolling body, which is
 * centred and at most 720 wide, and ends clear of the system bars.
 */
export function ScrollPage({
  title,
  backTestID,
  actions,
  testID,
  gutter = 20,
  keyboardScrollable,
  children,
}: ScrollPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <KoraAppBar title={title} backTestID={backTestID}>
        {actions}
      </KoraAppBar>
      <ScrollView
        testID={testID}
        focusable={keyboardScrollable}
        accessibilityLabel={keyboardScrollable ? title : undefined}
        contentContainerStyle={[
          styles.body,
          {
            paddingTop: gutter,
            paddingBottom: 20 + insets.bottom,
            paddingLeft: gutter + insets.left,
            paddingRight: gutter + insets.right,
          },
        ]}
      >
        {children}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
