import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useStartAligned } from './Direction';
import { useAppTheme } from './useAppTheme';

// A file of its own: the settings pages load on demand, and taking this from
// koraWidgets would bring the price row (and its icon font) into the code
// the first screen downloads.

export interface KoraTitledLineProps {
  title: string;
  subtitle: string;
  titleVariant?: 'bodyLarge' | 'titleMedium';
  /** The title's colour; the text's own by default. */
  titleColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A bold title with a quieter line under it, both from the reading side: a settings row's text. */
export function KoraTitledLine({ title, subtitle, titleVariant = 'bodyLarge', titleColor, style }: KoraTitledLineProps) {
  const theme = useAppTheme();
  const align = useStartAligned();
  return (
    <View style={style}>
      <Text variant={titleVariant} style={[styles.bold, align, titleColor === undefined ? null : { color: titleColor }]}>
        {title}
      </Text>
      <Text variant="bodySmall" style={{ ...align, color: theme.colors.onSurfaceVariant }}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
});
