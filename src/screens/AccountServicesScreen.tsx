/*
 * Shows the customer's dashboard menu items as a wrapping grid of cards and opens the pressed one
 * in the web page route. The dashboard notifier holds loading, error and menus, and the screen
 * picks one of four bodies from that state. Each item's URL first passes through the address
 * provider: a string is what gets opened, while null turns the card into a refusal that shows an
 * error message. Column count and card size come from the measured width and the system text
 * scale.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoraAppBar } from '@/components/KoraAppBar';
import { KoraTextButton } from '@/components/KoraTextButton';
import type { AppNavigation } from '@/configurations/routeNames';
import { RtlPage, useStartAligned } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import type { DashboardMenuItem } from '@/models/DashboardMenusModel';
import { dashboardNotifierProvider } from '@/providers/DashboardNotifiers';
import { useProvider, useWatch } from '@/providers/ProviderContainer';
import { accountServiceAddressProvider } from '@/providers/SignInServices';
import { ACCOUNT_SERVICES_TEXTS as T } from '@/texts/account';

import { useSnackBar } from './SnackBarHost';

const MAX_COLUMN_WIDTH = 300;
const SPACING = 16;
/**
 * Padding around the grid; the column count and card width both subtract it twice, once for each
 * side.
 */
const INSET = 20;
const CARD_HEIGHT = 180;

/** As many columns of at most 300 as fit the width, at least one. */
export function columnCount(width: number): number {
  // A width below 40 would go negative here; it becomes 0, and the next line still returns one
  // column.
  const usable = Math.max(0, width - 2 * INSET);
  // Rounds up, so a partly filled column counts and the cards narrow to fit. Width 700 leaves 660,
  // and 660 / 316 is about 2.09, giving three columns.
  return Math.max(1, Math.ceil(usable / (MAX_COLUMN_WIDTH + SPACING)));
}

/** Cards grow with the text size, up to twice their height; never shrink. */
export function cardHeight(fontScale: number): number {
  // The inner bound stops shrinking and the outer one caps the growth: scale 0.85 gives 180, 1.3
  // gives 234 and 3.1 gives 360.
  return CARD_HEIGHT * Math.min(2, Math.max(1, fontScale));
}

/**
 * One card of the grid. Whether `address` is null decides its icon, icon colour, accessibility
 * hint and press action together, so a refused card stays pressable and explains itself.
 */
function ServiceCard({
  item,
  address,
  index,
  width,
  height,
  onOpen,
  onRefused,
}: {
  item: DashboardMenuItem;
  /** Where the card opens (`accountServiceAddress`); null for a card that is refused. */
  address: string | null;
  /**
   * Position in the list, used for the test ID.
   */
  index: number;
  width: number;
  height: number;
  /**
   * Receives the checked address, not the item's raw URL.
   */
  onOpen: (url: string) => void;
  onRefused: () => void;
}) {
  const theme = useAppTheme();
  const align = useStartAligned();
  const card = theme.components.card;
  return (
    <View
      style={[
        styles.card,
        card, { width, height },
      ]}
    >
      <TouchableRipple
        testID={`account-service-card-${index}`}
        accessibilityRole="button"
        accessibilityHint={address === null ? T.refusedService : undefined}
        onPress={address === null ? onRefused : () => onOpen(address)}
        style={styles.ripple}
        borderless
      >
        <View style={styles.cardContent}>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <Icon source={address === null ? 'link-variant-off' : 'apps'} size={28} color={address === null ? theme.colors.onSurfaceVariant : theme.colors.primary} />
          </View>
          <View style={{ height: 12 }} />
          <Text variant="titleMedium" style={[styles.cardText, align]}>
            {item.title ?? T.untitledService}
          </Text>
          {item.description ? (
            <Text variant="bodyMedium" numberOfLines={3} ellipsizeMode="tail" style={[styles.cardText, styles.description, { ...align, color: theme.colors.onSurfaceVariant }]}>
              {item.description}
            </Text>
          ) : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The signed-in customer's account services as a grid of cards. */
export function AccountServicesScreen() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { fontScale, width: windowWidth } = useWindowDimensions();
  // The notifier itself, needed to start a reload; the state that redraws the screen is watched
  // separately below.
  const notifier = useProvider(dashboardNotifierProvider);
  const addressOf = useProvider(accountServiceAddressProvider);
  const state = useWatch(dashboardNotifierProvider);
  // Starts from the window width so that the first frame has a usable value; the layout callback
  // then replaces it with the width the body really got.
  const [width, setWidth] = useState(windowWidth);

  const open = (url: string) => navigation.push('page/systems', { url });
  const showSnackBar = useSnackBar();
  const refused = () => showSnackBar('error', T.refusedService);

  let body;
  // Loading is tested first, so the spinner wins over any error or menus still held in the state.
  if (state.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="account-services-loading" color={theme.colors.primary} size="large" />
      </View>
    );
  } else if (state.error !== null) {
    // Shows one fixed text whatever the error was; retry asks the notifier to load again.
    body = (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.centredText}>
          {T.loadFailed}
        </Text>
        <KoraTextButton label={T.retry} onPressed={() => void notifier.loadMenus()} />
      </View>
    );
  } else if (!state.menus || state.menus.items.length === 0) {
    // Missing menus and an empty list read the same to the customer.
    body = (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.centredText}>
          {T.empty}
        </Text>
      </View>
    );
  } else {
    const columns = columnCount(width);
    // Shares what is left after both insets and the gaps between columns. With width 700 and three
    // columns: (700 − 40 − 32) / 3, about 209.3 per card.
    const cardWidth = (width - 2 * INSET - SPACING * (columns - 1)) / columns;
    const height = cardHeight(fontScale);
    // The bottom padding adds the safe area to the inset, so the last row can scroll clear of the
    // system bar.
    body = (
      <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: INSET + insets.bottom }]} testID="account-services-grid">
        {state.menus.items.map((item, index) => (
          <ServiceCard key={index} item={item} address={addressOf(item.url)} index={index} width={cardWidth} height={height} onOpen={open} onRefused={refused} />
        ))}
      </ScrollView>
    );
  }

  // The measured view wraps every body, so the width is already known while the spinner is
  // showing.
  return (
    <RtlPage testID="account-services">
      <KoraAppBar title={T.title} back="always" />
      <View style={styles.body} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {body}
      </View>
    </RtlPage>
  );
}

/**
 * The grid's padding and gap must stay the same INSET and SPACING used for the card width; larger
 * values here would make a row too wide and wrap its last card.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centredText: { textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: INSET, gap: SPACING },
  card: { overflow: 'hidden' },
  ripple: { flex: 1 },
  cardContent: { flex: 1, padding: 16, alignItems: 'flex-start' },
  cardText: { alignSelf: 'stretch' },
  description: { flex: 1, marginTop: 4 },
});
