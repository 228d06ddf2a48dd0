import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Directionality } from '@/design/Direction';

export interface KoraDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  testID?: string;
  /** The dialog's surface, where it is not the theme's. */
  style?: StyleProp<ViewStyle>;
  /** The title's colour, where it is not the theme's. */
  titleStyle?: StyleProp<TextStyle>;
  /** Whether a tap outside and the system back close it (both by default). */
  dismissable?: boolean;
  /**
   * The settings pages' alerts: a taller head above the title (the toolkit
   * spaces its first child, here the page's right-to-left box, and the title
   * keeps its own margin below that).
   */
  roomy?: boolean;
  /** The body: `KoraDialogLine`s and whatever else the alert shows. */
  children: ReactNode;
  /**
   * The buttons (each with its key), from the reading side's end. Each is a
   * child of the toolkit's action row of its own (not one fragment), which
   * makes them compact and spaces them.
   */
  actions: ReactNode[];
}

/**
 * An alert of the app: a title, its body and its buttons, right to left.
 * Shown inside an `RtlPortal`, like every dialog.
 */
export function KoraDialog({ title, titleStyle, dismissable = true, roomy = false, children, actions, ...dialog }: KoraDialogProps) {
  const parts = [
    <Dialog.Title key="title" style={[styles.rtlText, titleStyle]}>
      {title}
    </Dialog.Title>,
    <Dialog.Content key="content" style={styles.body}>
      {children}
    </Dialog.Content>,
    <Dialog.Actions key="actions">{actions}</Dialog.Actions>,
  ];
  return (
    <Dialog {...dialog} dismissable={dismissable} dismissableBackButton={dismissable}>
      {roomy ? <Directionality style={styles.dialog}>{parts}</Directionality> : parts}
    </Dialog>
  );
}

/** One paragraph of an alert's body. */
export function KoraDialogLine({ children, style, variant = 'bodyMedium' }: { children: ReactNode; style?: StyleProp<TextStyle>; variant?: 'bodyMedium' | 'bodySmall' }) {
  return (
    <Text variant={variant} style={[styles.rtlText, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  dialog: { flex: 0 },
  body: { gap: 6 },
  // Paper's text takes the app-wide left-to-right writing direction unless told otherwise.
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
