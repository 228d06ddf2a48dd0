import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { COMMON_TEXTS } from '@/texts/common';

export interface LoadingBarProps {
  visible: boolean;
  color?: string;
  /** The bar's own style (its height, for instance). */
  barStyle?: StyleProp<ViewStyle>;
  /** The space around the bar while it shows; hidden, the bar takes no room. */
  style?: StyleProp<ViewStyle>;
  /** A box of the bar's own height: on the web the bar takes its parent's. */
  boxStyle?: StyleProp<ViewStyle>;
  /** Given to the bar's box only while it shows, so that a hidden bar is not found. */
  testID?: string;
  /** Shown under the bar while it shows. */
  children?: ReactNode;
  /** What a screen reader calls the bar. */
  label?: string;
}

const LOADING = COMMON_TEXTS.loading;

/**
 * An indeterminate progress bar that stays mounted and is shown and hidden
 * through `visible`. Paper's bar ends its animation loop only when `visible`
 * turns false; unmounting it instead leaves one animation step running every
 * frame for as long as the screen is open.
 */
export function LoadingBar({ visible, color, barStyle, style, boxStyle, testID, children, label = LOADING }: LoadingBarProps) {
  return (
    <View
      style={visible ? style : [style, styles.hidden]}
      testID={visible ? testID : undefined}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      // The preview's screen readers take only this as hidden.
      aria-hidden={!visible}
    >
      <View style={boxStyle}>
        <ProgressBar indeterminate visible={visible} color={color} style={barStyle} accessibilityLabel={label} />
      </View>
      {visible ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { height: 0, minHeight: 0, paddingTop: 0, paddingBottom: 0, paddingVertical: 0, marginTop: 0, marginBottom: 0, marginVertical: 0, overflow: 'hidden' },
});
