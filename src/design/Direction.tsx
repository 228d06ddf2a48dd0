import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { DirectionView, type LayoutDirection } from '@/platform/directionView';

import { useAppTheme } from './useAppTheme';

export type { LayoutDirection } from '@/platform/directionView';

export interface DirectionInfo {
  direction: LayoutDirection;
  isRtl: boolean;
  /** Text alignment of the subtree's start side. */
  start: 'left' | 'right';
  /** Text alignment of the subtree's end side. */
  end: 'left' | 'right';
}

function info(direction: LayoutDirection): DirectionInfo {
  const isRtl = direction === 'rtl';
  return { direction, isRtl, start: isRtl ? 'right' : 'left', end: isRtl ? 'left' : 'right' };
}

// The app's base direction is left to right.
const DirectionContext = createContext<DirectionInfo>(info('ltr'));

/** The direction of the subtree a component sits in. */
export function useDirection(): DirectionInfo {
  return useContext(DirectionContext);
}

/**
 * Lays its subtree out in `direction` (right to left by default) on every
 * platform, and tells the components inside which direction that is: Paper
 * reads the app-wide direction, which stays left to right, so our components
 * align their text from `useDirection`.
 */
export function Directionality({
  direction = 'rtl',
  style,
  children,
  testID,
}: {
  direction?: LayoutDirection;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const value = useMemo(() => info(direction), [direction]);
  return (
    <DirectionContext.Provider value={value}>
      <DirectionView direction={direction} style={[{ flex: 1 }, style]} testID={testID}>
        {children}
      </DirectionView>
    </DirectionContext.Provider>
  );
}

/** A page of the app: right to left over the theme's background. */
export function RtlPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Directionality style={{ backgroundColor: theme.colors.background }} testID={testID}>
      {children}
    </Directionality>
  );
}

/** Text style that aligns to the start side of the current direction. */
export function useStartAligned(): TextStyle {
  const { start, direction } = useDirection();
  return { textAlign: start, writingDirection: direction };
}

/**
 * A toolkit portal whose content (dialogs, alerts, menus) reads right to
 * left: the portal's layer sits outside every screen's own direction. The
 * layer lets touches through where the content leaves it empty.
 */
export function RtlPortal({ children }: { children: ReactNode }) {
  return (
    <Portal>
      <Directionality style={PASS_THROUGH}>{children}</Directionality>
    </Portal>
  );
}

// Through the style sheet: the web renders `box-none` only as one of its classes.
const { passThrough: PASS_THROUGH } = StyleSheet.create({ passThrough: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' as const } });
