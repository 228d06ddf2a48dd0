import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { AppNavigation } from '@/configurations/routeNames';
import { useDirection, useStartAligned } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { COMMON_TEXTS } from '@/texts/common';

export const BACK_LABEL = COMMON_TEXTS.back;

export interface KoraAppBarProps {
  title: string;
  /** What assistive technology reads for the back arrow. */
  backLabel?: string;
  backTestID?: string;
  /** The back arrow's action; by default the page stack goes back one page. */
  onBack?: () => void;
  /**
   * When the arrow shows: `whenPossible` (default) only while there is a page
   * below to go back to; `always` on every frame, for pages that are only
   * ever pushed above another one or whose `onBack` decides for itself.
   */
  back?: 'whenPossible' | 'always';
  /** The arrow's and the title's colour; Paper's app-bar colours when not given. */
  color?: string;
  /** On top of the title's start-side alignment. */
  titleStyle?: StyleProp<TextStyle>;
  /** Actions after the title, at the end side (`Appbar.Action`s, direct children of the bar). */
  children?: ReactNode;
}

/**
 * A page's application bar in the direction of its subtree: the back arrow at
 * the start side, pointing there (right in a right-to-left screen), then the
 * title aligned to the start side, one line, cut with an ellipsis.
 */
export function KoraAppBar({
  title,
  backLabel = BACK_LABEL,
  backTestID,
  onBack,
  back = 'whenPossible',
  color,
  titleStyle,
  children,
}: KoraAppBarProps) {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { isRtl } = useDirection();
  const align = useStartAligned();
  const bar = theme.components.appBar;
  const showBack = back === 'always' || navigation.canGoBack();
  return (
    // Paper lays out and colours only the bar's direct children, so the arrow,
    // the title and the actions stay direct children of the header.
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor, elevation: bar.elevation }}>
      {showBack ? (
        <Appbar.Action
          icon={isRtl ? 'arrow-right' : 'arrow-left'}
          color={color}
          accessibilityLabel={backLabel}
          testID={backTestID}
          onPress={onBack ?? (() => navigation.goBack())}
        />
      ) : null}
      <Appbar.Content
        title={title}
        color={color}
        titleStyle={[align, titleStyle]}
      />
      {children}
    </Appbar.Header>
  );
}
