import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useStartAligned } from './Direction';
import { useAppTheme } from './useAppTheme';

export interface KoraStateProps {
  title: string;
  message: string;
  testID?: string;
}

/** A heading and an explanatory line, for empty and failure panels. */
export function KoraState({ title, message, testID }: KoraStateProps) {
  const align = useStartAligned();
  return (
    <View style={styles.column} testID={testID}>
      <Text variant="titleMedium" style={align}>
        {title}
      </Text>
      <View style={styles.gap} />
      <Text variant="bodyMedium" style={align}>
        {message}
      </Text>
    </View>
  );
}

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
  column: { alignItems: 'flex-start', alignSelf: 'stretch', paddingVertical: 24 },
  gap: { height: 8 },
});
export { KoraPriceRow, priceChangeText, priceText, type KoraPriceRowProps } from './KoraPriceRow';
