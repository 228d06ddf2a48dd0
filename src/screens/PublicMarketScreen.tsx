import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ComponentProps, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, TextInput, View, useColorScheme, type ListRenderItem, type ViewToken } from 'react-native';
import { Appbar, Button, Divider, IconButton, PaperProvider, Text, Tooltip } from 'react-native-paper';

import { settings } from '@/configurations/settings';
import type { AppNavigation } from '@/configurations/routeNames';
import { Directionality, useDirection } from '@/design/Direction';
import { KoraPriceRow, KoraState } from '@/design/koraWidgets';
import { LoadingBar } from '@/design/LoadingBar';
import { KoraDesign } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { RoyalWelcomeCard } from '@/design/RoyalWelcomeCard';
import { callTelephone } from '@/platform/phone';
import { usePriceBoard } from '@/providers/PriceBoardServices';
import type { BoardRow, PriceBoard } from '@/services/PriceFeedStore';
import { updatedText } from '@/services/PriceFeedTime';
import { BOARD_TEXTS, freshnessLabel, STATUS_TEXTS } from '@/texts/board';

/** The time text is redrawn this often, so that "today" turns into a date when the day does. */
const CLOCK_TICK_MS = 30_000;

type IconName = ComponentProps<typeof MaterialIcons>['name'];
function icon(name: IconName) {
  return function BoardIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/** The welcome card and the headings: drawn once, whatever the feed does. */
const BoardIntro = memo(function BoardIntro() {
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  return (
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
    </View>
  );
});

/** The status strip: redrawn only when the status itself changes. */
const BoardStatusStrip = memo(function BoardStatusStrip({ store }: { store: PriceBoard }) {
  const theme = useAppTheme();
  const { start, isRtl, direction } = useDirection();
  const status = useSyncExternalStore(store.subscribe, store.getStatus);
  const reconnect = useCallback(() => void store.connect(), [store]);
  const accent = isRtl
    ? { borderRightWidth: 2, borderRightColor: theme.colors.primary }
    : { borderLeftWidth: 2, borderLeftColor: theme.colors.primary };
  return (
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
            onPress={reconnect}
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
  );
});

/**
 * When the listed prices arrived, and whether they may be out of date: kept
 * on the device from before, or the feed is down or silent. Redrawn when those
 * change and as the clock moves, never for a snapshot's figures alone.
 */
const BoardFreshness = memo(function BoardFreshness({ store }: { store: PriceBoard }) {
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  const receivedAt = useSyncExternalStore(store.subscribe, store.getReceivedMinute);
  const stale = useSyncExternalStore(store.subscribe, store.getNotUpToDate);
  const stored = useSyncExternalStore(store.subscribe, store.getStored);
  const [tick, setNow] = useState(() => Date.now());
  // Prices that arrived after the last tick are of today all the same.
  const now = receivedAt === null ? tick : Math.max(tick, receivedAt);
  useEffect(() => {
    if (receivedAt === null) return;
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [receivedAt]);
  if (receivedAt === null) return null;
  const note = stale ? (stored ? BOARD_TEXTS.storedPrices : BOARD_TEXTS.notUpToDate) : BOARD_TEXTS.live;
  return (
    <View
      style={[
        styles.freshness,
        { backgroundColor: stale ? theme.colors.errorContainer : theme.scheme.surfaceContainerLow },
      ]}
      accessible
      accessibilityLabel={freshnessLabel(note, updatedText(receivedAt, now))}
      testID="price-freshness"
    >
      <MaterialIcons
        name={stale ? 'history' : 'schedule'}
        size={18}
        color={stale ? theme.colors.onErrorContainer : theme.colors.onSurfaceVariant}
      />
      <Text
        variant="bodyMedium"
        style={[styles.statusText, { textAlign: start, writingDirection: direction, color: stale ? theme.colors.onErrorContainer : theme.colors.onSurface }]}
        testID="price-freshness-note"
      >
        {note}
      </Text>
      <Text
        variant="bodyMedium"
        style={{ writingDirection: direction, color: stale ? theme.colors.onErrorContainer : theme.colors.onSurfaceVariant }}
        testID="price-updated"
      >
        {updatedText(receivedAt, now)}
      </Text>
    </View>
  );
});

/** The progress bar under the search field: kept mounted, shown while loading. */
const BoardLoadingBar = memo(function BoardLoadingBar({ store }: { store: PriceBoard }) {
  const theme = useAppTheme();
  const loading = useSyncExternalStore(store.subscribe, store.getLoading);
  return (
    <>
      <LoadingBar visible={loading} color={theme.colors.primary} style={styles.progress} barStyle={styles.progressBar} testID="price-progress" />
      {loading ? null : <View style={{ height: 8 }} />}
    </>
  );
});

interface BoardListProps {
  store: PriceBoard;
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (row: BoardRow) => void;
}

/** The list: the one part of the board that a snapshot redraws, and only its rows near the screen. */
function BoardList({ store, header, refreshing, onRefresh, onOpen }: BoardListProps) {
  const theme = useAppTheme();
  const state = useSyncExternalStore(store.subscribe, store.getList);
  const starred = useMemo(() => new Set(state.favourites), [state.favourites]);
  const dividerStyle = useMemo(
    () => ({ backgroundColor: theme.components.divider.color, height: theme.components.divider.thickness }),
    [theme],
  );
  const renderItem = useCallback<ListRenderItem<BoardRow>>(
    ({ item }) => (
      <View>
        <KoraPriceRow
          row={item}
          source={store.rowSource(item.key)}
          onTap={onOpen}
          starred={starred.has(item.symbol)}
          onStar={store.toggleFavourite}
        />
        <Divider style={dividerStyle} />
      </View>
    ),
    [onOpen, dividerStyle, store, starred],
  );
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<BoardRow>[] }) => store.setOnScreen(viewableItems.map((item) => item.key)),
    [store],
  );
  const panel = state.loading ? null : state.hasPrices ? (
    <KoraState title={BOARD_TEXTS.noMatchTitle} message={BOARD_TEXTS.noMatchMessage} testID="price-panel" />
  ) : (
    <KoraState title={BOARD_TEXTS.emptyTitle} message={BOARD_TEXTS.emptyMessage} testID="price-panel" />
  );
  return (
    <FlatList
      data={state.rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={header}
      ListEmptyComponent={panel}
      // A change of stars redraws the rows whose star changed.
      extraData={starred}
      // Pulling down always refreshes, also when the list is short.
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // Only the rows on the screen and a little beyond are drawn, so a
      // snapshot of thousands of instruments redraws as few rows as one of fifty.
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={3}
      updateCellsBatchingPeriod={100}
      // Of the rows drawn, only those on the screen follow the snapshots.
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      testID="price-list"
    />
  );
}

const rowKey = (row: BoardRow) => row.key;
// A row counts as on the screen from its first visible pixel, at once.
const VIEWABILITY = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 };

/** The live price board: search, connection status and one row per instrument. */
export function PublicMarketScreen() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  // The feed shared with the detail page, open while the board is shown.
  const store = usePriceBoard();
  const [query, setShownQuery] = useState('');
  const setQuery = useCallback(
    (text: string) => {
      setShownQuery(text);
      store.setQuery(text);
    },
    [store],
  );
  // The search is the board's own: another board shown later starts without it.
  useEffect(() => () => store.setQuery(''), [store]);
  const [refreshing, setRefreshing] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  const mountedRef = useMounted();

  const _refresh = useCallback(async () => {
    setRefreshing(true);
    await store.connect();
    if (mountedRef.current) setRefreshing(false);
  }, [store, mountedRef]);
  const onRefresh = useCallback(() => void _refresh(), [_refresh]);

  const _openDetail = useCallback(
    // The detail page reads the record from this same feed by its symbol.
    (row: BoardRow) => navigation.push('page/price-detail', { symbol: row.symbol }),
    [navigation],
  );

  const header = useMemo(
    () => (
      <View>
        <BoardIntro />
        <BoardStatusStrip store={store} />
        <View style={{ height: 8 }} />
        <BoardFreshness store={store} />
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
        <BoardLoadingBar store={store} />
      </View>
    ),
    [store, theme, searchFocused, query, setQuery, start, direction],
  );

  return (
    <Directionality style={{ backgroundColor: theme.colors.background }}>
      <BoardAppBar />
      <BoardList store={store} header={header} refreshing={refreshing} onRefresh={onRefresh} onOpen={_openDetail} />
    </Directionality>
  );
}

/** The board's bar: its title and actions never change with the feed. */
const BoardAppBar = memo(function BoardAppBar() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  return (
    <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor, elevation: 0 }} elevated={false}>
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
  );
});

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
  freshness: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 12, columnGap: 10, borderRadius: 4 },
  reconnect: { margin: 0 },
  reconnectSpace: { height: 40 },
  search: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, columnGap: 8, minHeight: 54 },
  // The field's own border shows focus; the browser's outline would double it.
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 14, minWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  progress: { paddingVertical: 28 },
  progressBar: { height: 2 },
  login: { fontSize: 14 },
});
