/*
 * Draws a two-text panel worded wholly by its caller, and re-exports the price row with its text
 * helpers, so importing this module loads that row's code too.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStartAligned } from './Direction';

export interface KoraStateProps {
  title: string;
  message: string;
  testID?: string;
}

/** A heading and an explanatory line, for empty and failure panels. */
export function KoraState({ title, message, testID }: KoraStateProps) {
  // Follows the nearest Directionality; outside one, the context's default aligns both texts left.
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

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch', paddingVertical: 24 },
  gap: { height: 8 },
});
export { KoraPriceRow, priceChangeText, priceText, type KoraPriceRowProps } from './KoraPriceRow';
