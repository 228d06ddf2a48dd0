/*
 * Draws a fixed brand panel that takes no props and holds no state: its wording comes from the
 * board's texts and its colours from the brand palette, not from the app theme. A bordered box
 * holds a right-to-left column of texts and artwork, and a nested left-to-right subtree carries
 * the brand line at the bottom.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { WELCOME_TEXTS } from '@/texts/board';

import { Directionality } from './Direction';
import { FONT_FAMILY, KoraBrand } from './orinkoraTheme';

/**
 * The bundler resolves this path while building, so it has to stay a literal string.
 */
const goldCollection = require('../../assets/images/products/gold-collection.png');

/** The full-width brand card at the top of the price board. */
export function RoyalWelcomeCard() {
  // The ring comes before the image so that the picture is painted over it; being decoration, it
  // is hidden from screen readers, while the image carries a label.
  return (
    <View style={styles.card} testID="royal-welcome-card">
      <Directionality style={styles.content}>
        <Text style={[styles.text, styles.eyebrow]}>{WELCOME_TEXTS.eyebrow}</Text>
        <View style={{ height: 12 }} />
        <Text style={[styles.text, styles.headline, { color: KoraBrand.cream }]}>{WELCOME_TEXTS.headlineToday}</Text>
        <Text style={[styles.text, styles.headline, { color: KoraBrand.gold }]}>{WELCOME_TEXTS.headlineTomorrow}</Text>
        <View style={{ height: 8 }} />
        <Text style={[styles.text, styles.subline]}>{WELCOME_TEXTS.subline}</Text>
        <View style={styles.art}>
          <View style={styles.ring} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden />
          <Image
            source={goldCollection}
            contentFit="contain"
            style={styles.image}
            accessible
            accessibilityLabel={WELCOME_TEXTS.image}
            accessibilityIgnoresInvertColors
          />
        </View>
        <Directionality direction="ltr" style={styles.brandRow}>
          <Text style={styles.brand}>{`ORINKORA  /  ${WELCOME_TEXTS.tagline}`}</Text>
        </Directionality>
      </Directionality>
    </View>
  );
}

/**
 * Directionality applies flex: 1 before the style it is given, so content and brandRow set flex: 0
 * to be sized by what they hold. Line heights are absolute, not factors: 12 * 1.8 gives 21.6. The
 * absolute ring is centred by art, (240 - 175) / 2 = 32.5 from each side.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: KoraBrand.deepGreen,
    borderColor: KoraBrand.gold28,
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 24,
    paddingTop: 28,
    paddingRight: 24,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  content: { flex: 0, alignItems: 'flex-start' },
  text: { fontFamily: FONT_FAMILY, textAlign: 'right', writingDirection: 'rtl', alignSelf: 'stretch' },
  eyebrow: { color: KoraBrand.gold, fontSize: 12, lineHeight: 12 * 1.8 },
  headline: { fontSize: 28, lineHeight: 28 * 1.5 },
  subline: { color: KoraBrand.cream, fontSize: 13, lineHeight: 13 * 1.8 },
  art: { alignSelf: 'center', width: 240, height: 200, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 175,
    height: 175,
    borderRadius: 175 / 2,
    borderWidth: 1,
    borderColor: KoraBrand.gold22,
  },
  image: { width: 240, height: 200, transform: [{ rotate: '-0.12rad' }] },
  brandRow: { flex: 0, alignSelf: 'center' },
  brand: { fontFamily: FONT_FAMILY, color: KoraBrand.gold, fontSize: 10, letterSpacing: 2, textAlign: 'center' },
});
