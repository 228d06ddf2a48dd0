import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Icon, IconButton, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoraAppBar } from '@/components/KoraAppBar';
import type { AppNavigation } from '@/configurations/routeNames';
import { Directionality, useDirection, useStartAligned } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { groupCode } from '@/services/BullionCodeInput';
import { bullionHistoryProvider } from '@/providers/BullionServices';
import { useProvider } from '@/providers/ProviderContainer';
import type { BullionCheck } from '@/services/BullionHistory';
import { InquirySessionService } from '@/services/InquirySessionService';
import { persianDateFormatter, type DateFormatter } from '@/services/PersianDate';
import { useMounted } from '@/design/useMounted';

export const HISTORY_TEXTS = {
  title: 'سابقهٔ استعلام‌ها',
  back: 'بازگشت',
  intro: 'استعلام‌هایی که روی همین گوشی انجام داده‌اید؛ برای دیدن دوبارهٔ صفحهٔ استعلام روی هر کدام بزنید.',
  empty: 'هنوز استعلامی روی این گوشی ثبت نشده است.',
  readFailed: 'سابقهٔ استعلام‌ها خوانده نشد؛ دوباره تلاش کنید.',
  writeFailed: 'تغییر سابقه ذخیره نشد؛ دوباره تلاش کنید.',
  found: 'محصول پیدا شد',
  notFound: 'شمشی با این کد پیدا نشد',
  noTitle: 'بدون نام محصول',
  deleteOne: 'حذف این استعلام',
  deleteAll: 'حذف همه',
  confirmTitle: 'حذف همهٔ سابقه',
  confirmBody: 'همهٔ استعلام‌های ثبت‌شده روی این گوشی حذف می‌شوند.',
  confirm: 'حذف همه',
  cancel: 'انصراف',
} as const;

export interface BullionHistoryScreenProps {
  formatDate?: DateFormatter;
}

function HistoryContent({ formatDate }: BullionHistoryScreenProps) {
  const history = useProvider(bullionHistoryProvider);
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  const insets = useSafeAreaInsets();
  const format = useMemo(() => formatDate ?? persianDateFormatter(), [formatDate]);
  const [checks, setChecks] = useState<BullionCheck[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const mountedRef = useMounted();
  const align = useStartAligned();

  const load = useCallback(async () => {
    try {
      const list = await history.list();
      if (!mountedRef.current) return;
      setChecks(list);
      setError(null);
    } catch {
      if (!mountedRef.current) return;
      setChecks([]);
      setError(HISTORY_TEXTS.readFailed);
    }
  }, [history, mountedRef]);

  // Read again whenever the screen is shown: a check may have completed above it.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const change = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
      if (mountedRef.current) await load();
    } catch {
      if (mountedRef.current) setError(HISTORY_TEXTS.writeFailed);
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  };

  const reopen = (check: BullionCheck) => {
    try {
      navigation.push('page/systems', { url: InquirySessionService.bullionUrl(check.code) });
    } catch {
      // Every kept code is a whole package code; nothing to open otherwise.
    }
  };

  const hasChecks = checks !== null && checks.length > 0;

  return (
    <>
      <KoraAppBar title={HISTORY_TEXTS.title} backLabel={HISTORY_TEXTS.back} backTestID="history-back">
        {hasChecks ? (
          <Appbar.Action
            icon="delete-sweep-outline"
            accessibilityLabel={HISTORY_TEXTS.deleteAll}
            testID="history-clear"
            disabled={busy}
            onPress={() => setConfirming(true)}
          />
        ) : null}
      </KoraAppBar>
      <ScrollView
        testID="history-list"
        contentContainerStyle={[
          styles.body,
          { paddingBottom: 20 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right },
        ]}
      >
        {hasChecks ? (
          <Text variant="bodyMedium" style={[align, styles.intro, { color: theme.colors.onSurfaceVariant }]}>
            {HISTORY_TEXTS.intro}
          </Text>
        ) : null}
        {error !== null ? (
          <Text
            testID="history-error"
            variant="bodyMedium"
            style={[align, styles.intro, { color: theme.colors.error }]}
          >
            {error}
          </Text>
        ) : null}
        {checks !== null && checks.length === 0 && error === null ? (
          <View style={styles.empty} testID="history-empty">
            {/* A picture of the words beside it: hidden from screen readers. */}
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
              <Icon source="history" size={40} color={theme.colors.onSurfaceVariant} />
            </View>
            <Text variant="bodyLarge" style={[styles.emptyText, { color: theme.colors.onSurfaceVariant, writingDirection: direction }]}>
              {HISTORY_TEXTS.empty}
            </Text>
          </View>
        ) : null}
        {(checks ?? []).map((check, index) => {
          const title = check.title ?? HISTORY_TEXTS.noTitle;
          const outcome = check.result === 'found' ? HISTORY_TEXTS.found : HISTORY_TEXTS.notFound;
          const when = format(check.at);
          const outcomeColor = check.result === 'found' ? theme.colors.primary : theme.colors.error;
          return (
            <View
              key={check.id}
              style={[
                styles.item,
                {
                  backgroundColor: theme.components.card.backgroundColor,
                  borderColor: theme.components.card.borderColor,
                  borderRadius: theme.components.card.borderRadius,
                },
              ]}
            >
              <TouchableRipple
                testID={`history-item-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${title}، ${check.code}، ${outcome}، ${when}`}
                onPress={() => reopen(check)}
                borderless
                style={[styles.itemPress, { borderRadius: theme.components.card.borderRadius }]}
              >
                <View style={styles.itemBody}>
                  <Text variant="titleMedium" style={align} numberOfLines={2}>
                    {title}
                  </Text>
                  <Text
                    testID={`history-code-${index}`}
                    style={[styles.code, { color: theme.colors.onSurface, textAlign: start, writingDirection: 'ltr' }]}
                  >
                    {groupCode(check.code)}
                  </Text>
                  <View style={styles.metaRow}>
                    <Text
                      variant="labelLarge"
                      testID={`history-result-${index}`}
                      style={{ color: outcomeColor, writingDirection: direction }}
                    >
                      {outcome}
                    </Text>
                    <Text
                      variant="bodySmall"
                      testID={`history-date-${index}`}
                      style={{ color: theme.colors.onSurfaceVariant, writingDirection: direction }}
                    >
                      {when}
                    </Text>
                  </View>
                </View>
              </TouchableRipple>
              <IconButton
                icon="delete-outline"
                testID={`history-delete-${index}`}
                accessibilityLabel={`${HISTORY_TEXTS.deleteOne}: ${check.code}`}
                iconColor={theme.colors.onSurfaceVariant}
                disabled={busy}
                onPress={() => void change(() => history.remove(check.id))}
              />
            </View>
          );
        })}
      </ScrollView>
      <Portal>
        <Dialog
          visible={confirming}
          onDismiss={() => setConfirming(false)}
          testID="history-confirm"
          style={{ backgroundColor: theme.colors.elevation.level3 }}
        >
          <Directionality style={styles.dialogContent}>
            <Dialog.Title style={align}>{HISTORY_TEXTS.confirmTitle}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={align}>
                {HISTORY_TEXTS.confirmBody}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button testID="history-confirm-cancel" onPress={() => setConfirming(false)}>
                {HISTORY_TEXTS.cancel}
              </Button>
              <Button
                testID="history-confirm-delete"
                textColor={theme.colors.error}
                onPress={() => {
                  setConfirming(false);
                  void change(() => history.clear());
                }}
              >
                {HISTORY_TEXTS.confirm}
              </Button>
            </Dialog.Actions>
          </Directionality>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The checks kept on this device, newest first, with Persian dates: each
 * reopens its verification page; one or all can be deleted. Right to left.
 */
export function BullionHistoryScreen(props: BullionHistoryScreenProps) {
  const theme = useAppTheme();
  return (
    <Directionality style={{ backgroundColor: theme.colors.background }} testID="history-screen">
      <HistoryContent {...props} />
    </Directionality>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  intro: { marginBottom: 12, paddingHorizontal: 4 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { textAlign: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, marginBottom: 12 },
  itemPress: { flex: 1 },
  itemBody: { paddingVertical: 12, paddingHorizontal: 16, gap: 4 },
  code: { fontFamily: 'monospace', fontSize: 16, letterSpacing: 1 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  dialogContent: { flex: 0 },
});
