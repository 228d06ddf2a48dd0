import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { FlatList, RefreshControl, StyleSheet, TextInput, View, useColorScheme, type ListRenderItem } from 'react-native';
import { Appbar, Button, Divider, IconButton, PaperProvider, ProgressBar, Text, Tooltip, useTheme } from 'react-native-paper';

import { settings } from '@/configurations/settings';
import type { AppNavigation } from '@/configurations/routeNames';
import { Directionality, useDirection } from '@/design/Direction';
import { KoraPriceRow, KoraState } from '@/design/koraWidgets';
import { KoraDesign, type KoraTheme } from '@/design/orinkoraTheme';
import { RoyalWelcomeCard } from '@/design/RoyalWelcomeCard';
import { filterPrices, type AmountsPriceModel } from '@/models/AmountsPriceModel';
import { callTelephone } from '@/platform/phone';
import { boardStatus, PriceFeed, type PriceBoardFeedState, type PriceBoardStatus } from '@/services/PriceFeed';
import { createPriceHubConnection, type PriceHubFactory } from '@/services/PriceHub';

import { PriceDetailHandoff } from './DetailScreen';

export const BOARD_TEXTS = {
  title: 'تابلو قیمت لحظه‌ای',
  scan: 'اسکن شمش',
  support: 'پشتیبانی',
  login: 'ورود',
  heading: 'نگاهی روشن به بازار',
  subtitle: 'قیمت‌های طلا، نقره و ارز',
  reconnect: 'اتصال مجدد',
  searchHint: 'جستجوی طلا، نقره یا ارز',
  noMatchTitle: 'نتیجه‌ای یافت نشد',
  noMatchMessage: 'نام یا نماد دیگری را جستجو کنید.',
  emptyTitle: 'قیمت‌ها در دسترس نیست',
  emptyMessage: 'برای دریافت قیمت‌های بازار دوباره تلاش کنید.',
} as const;

export const STATUS_TEXTS: Record<PriceBoardStatus, string> = {
  receiving: 'دریافت قیمت از بازار',
  connecting: 'در حال اتصال به بازار',
  disconnected: 'ارتباط قیمت‌ها قطع شده است',
};

const INITIAL_FEED_STATE: PriceBoardFeedState = { prices: [], loading: true, connected: false };

type IconName = ComponentProps<typeof MaterialIcons>['name'];
function icon(name: IconName) {
  return function BoardIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/**
 * Keys that stay with an instrument from one snapshot to the next, so the
 * list moves rows instead of rebuilding them; a repeated id gets a suffix.
 */
function rowKeys(records: readonly AmountsPriceModel[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const base = record.amountId !== 0 ? `a${record.amountId}` : `s${record.symbol}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

/** The feed of one board: made when the board is first shown, ended when it goes. */
function usePriceFeed(createHub: PriceHubFactory) {
  const feedRef = useRef<PriceFeed | null>(null);
  const [state, setState] = useState<PriceBoardFeedState>(INITIAL_FEED_STATE);
  useEffect(() => {
    const feed = new PriceFeed(createHub);
    feedRef.current = feed;
    const unsubscribe = feed.subscribe(() => setState(feed.state));
    void feed.connect();
    return () => {
      unsubscribe();
      feed.dispose();
      feedRef.current = null;
    };
  }, [createHub]);
  const connect = useCallback(async () => {
    await feedRef.current?.connect();
  }, []);
  return { state, connect };
}

export interface PublicMarketScreenProps {
  /** The hub connection to use; the price hub of the build settings unless a test gives another. */
  createHub?: PriceHubFactory;
}

/** The live price board: search, connection status and one row per instrument. */
export function PublicMarketScreen({ createHub = createPriceHubConnection }: PublicMarketScreenProps) {
  const navigation = useNavigation<AppNavigation>();
  const theme = useTheme<KoraTheme>();
  const { start, isRtl, direction } = useDirection();
  const { state, connect } = usePriceFeed(createHub);
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const status = boardStatus(state);
  const visible = useMemo(() => filterPrices(state.prices, query), [state.prices, query]);
  const keys = useMemo(() => rowKeys(visible), [visible]);

  const _connect = useCallback(() => {
    void connect();
  }, [connect]);

  const _refresh = useCallback(async () => {
    setRefreshing(true);
    await connect();
    if (mounted.current) setRefreshing(false);
  }, [connect]);

  const _openDetail = useCallback(
    (record: AmountsPriceModel) => {
      // The detail shows the record as it is now; later snapshots do not reach it.
      PriceDetailHandoff.put(record);
      navigation.push('page/price-detail', { symbol: record.symbol });
    },
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<AmountsPriceModel>>(
    ({ item }) => (
      <View>
        <KoraPriceRow record={item} onTap={_openDetail} />
        <Divider style={{ backgroundColor: theme.components.divider.color, height: theme.components.divider.thickness }} />
      </View>
    ),
    [_openDetail, theme],
  );

  const accent = isRtl
    ? { borderRightWidth: 2, borderRightColor: theme.colors.primary }
    : { borderLeftWidth: 2, borderLeftColor: theme.colors.primary };

  const header = (
    <View>
      <RoyalWelcomeCard />
      <View style={{ height: 28 }} />
      <Text variant="headlineMedium" style={{ textAlign: start, writingDirection: direction, color: theme.colors.onSurface }}>
        {BOARD_TEXTS.heading}
      </Text>
      <Text variant="bodyMedium" style={{ textAlign: start, writingDirection: direction, color: theme.colors.onSurfaceVariant }}>
        {BOARD_TEXTS.subtitle}
      </Text>
      <View style={{ height: 20 }} />
      <View style={[styles.status, accent, { backgroundColor: theme.scheme.surfaceContainerLow }]} testID="price-status">
        <MaterialIcons
          name={status === 'receiving' ? 'sync' : 'sync-problem'}
          size={18}
          color={status === 'receiving' ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <Text
          variant="bodyMedium"
          style={[styles.statusText, { textAlign: start, writingDirection: direction, color: theme.colors.onSurface }]}
          testID="price-status-text"
        >
          {STATUS_TEXTS[status]}
        </Text>
        {status === 'disconnected' ? (
          <Tooltip title={BOARD_TEXTS.reconnect}>
            <IconButton
              icon={icon('refresh')}
              size={20}
              onPress={_connect}
              accessibilityLabel={BOARD_TEXTS.reconnect}
              iconColor={theme.colors.primary}
              style={styles.reconnect}
              testID="price-reconnect"
            />
          </Tooltip>
        ) : (
          <View style={styles.reconnectSpace} />
        )}
      </View>
      <View style={{ height: 16 }} />
      <View
        style={[
          styles.search,
          {
            backgroundColor: theme.components.input.fillColor,
            borderColor: searchFocused ? theme.components.input.focusedBorderColor : theme.components.input.borderColor,
            borderWidth: searchFocused ? theme.components.input.focusedBorderWidth : theme.components.input.borderWidth,
            borderRadius: theme.components.input.borderRadius,
          },
        ]}
      >
        <MaterialIcons name="search" size={22} color={theme.colors.onSurfaceVariant} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={BOARD_TEXTS.searchHint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={BOARD_TEXTS.searchHint}
          multiline={false}
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          testID="price-search"
          style={[
            styles.searchInput,
            { textAlign: start, writingDirection: direction, color: theme.colors.onSurface, fontFamily: theme.fonts.bodyLarge.fontFamily },
          ]}
        />
      </View>
      {state.loading ? (
        <View style={styles.progress}>
          <ProgressBar indeterminate color={theme.colors.primary} style={styles.progressBar} testID="price-progress" />
        </View>
      ) : (
        <View style={{ height: 8 }} />
      )}
    </View>
  );

  const panel = state.loading ? null : state.prices.length > 0 ? (
    <KoraState title={BOARD_TEXTS.noMatchTitle} message={BOARD_TEXTS.noMatchMessage} testID="price-panel" />
  ) : (
    <KoraState title={BOARD_TEXTS.emptyTitle} message={BOARD_TEXTS.emptyMessage} testID="price-panel" />
  );

  return (
    <Directionality style={{ backgroundColor: theme.colors.background }}>
      <Appbar.Header
        style={{ backgroundColor: theme.components.appBar.backgroundColor, elevation: 0 }}
        elevated={false}
      >
        <Appbar.Content
          // No leading action: keep the title off the screen's start edge.
          style={{ paddingStart: 12 }}
          title={
            <Text variant="titleLarge" numberOfLines={1} style={{ textAlign: start, writingDirection: direction, color: theme.colors.onSurface }}>
              {BOARD_TEXTS.title}
            </Text>
          }
        />
        <Tooltip title={BOARD_TEXTS.scan}>
          <Appbar.Action
            icon={icon('document-scanner')}
            accessibilityLabel={BOARD_TEXTS.scan}
            onPress={() => navigation.push('page/bullion-scan', undefined)}
            testID="price-scan"
          />
        </Tooltip>
        <Tooltip title={BOARD_TEXTS.support}>
          <Appbar.Action
            icon={icon('headset-mic')}
            accessibilityLabel={BOARD_TEXTS.support}
            onPress={() => void callTelephone(settings.supportTelephone)}
            testID="price-support"
          />
        </Tooltip>
        <Button mode="text" onPress={() => navigation.push('/login-screen', undefined)} testID="price-login" labelStyle={styles.login}>
          {BOARD_TEXTS.login}
        </Button>
        <View style={{ width: 8 }} />
      </Appbar.Header>
      <FlatList
        data={visible}
        renderItem={renderItem}
        keyExtractor={(_, index) => keys[index]}
        ListHeaderComponent={header}
        ListEmptyComponent={panel}
        // Pulling down always refreshes, also when the list is short.
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} colors={[theme.colors.primary]} />}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // Only what is near the screen is drawn, so a snapshot of thousands
        // of instruments costs about as much per frame as one of fifty.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        testID="price-list"
      />
    </Directionality>
  );
}

/** `/prices`: the board in the app's theme for the current brightness, right to left. */
export function PricesRoute() {
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = useMemo(() => KoraDesign.theme(brightness), [brightness]);
  return (
    <PaperProvider theme={theme}>
      <Directionality>
        <PublicMarketScreen />
      </Directionality>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40, width: '100%', maxWidth: 720, alignSelf: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, columnGap: 10, borderRadius: 4 },
  statusText: { flex: 1 },
  reconnect: { margin: 0 },
  reconnectSpace: { height: 40 },
  search: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, columnGap: 8, minHeight: 54 },
  // The field's own border shows focus; the browser's outline would double it.
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 14, minWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  progress: { paddingVertical: 28 },
  progressBar: { height: 2 },
  login: { fontSize: 14 },
});
