/*
 * Lists the package checks kept on the device and lets the customer reopen one, delete one, or
 * delete them all after a question. `useBullionChecks` holds the list, the error text and the busy
 * flag; the screen reads the list each time it gains focus and passes deletions to that hook. What
 * appears follows from `checks` and `error`: rows, an empty notice or an error, where the error
 * can stand above rows that are still valid. The confirmation dialog is the only state the screen
 * keeps itself.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Icon, IconButton, Portal, Text, TouchableRipple } from 'react-native-paper';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import type { AppNavigation } from '@/configurations/routeNames';
import { Directionality, RtlPage, useDirection, useStartAligned } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { groupCode } from '@/services/BullionCodeInput';
import type { BullionCheck } from '@/services/BullionHistory';
import { InquirySessionService } from '@/services/InquirySessionService';
import { persianDateFormatter, type DateFormatter } from '@/services/PersianDate';
import { historyCheckLabel, HISTORY_TEXTS } from '@/texts/bullion';

import { useBullionChecks } from './useBullionChecks';

export interface BullionHistoryScreenProps {
  /**
   * Turns a check's timestamp into the text of its row. Without it the Persian date formatter is
   * used; a test can pass one with a predictable result.
   */
  formatDate?: DateFormatter;
}

function HistoryContent({ formatDate }: BullionHistoryScreenProps) {
  // `checks` is null while there is no list to show, which is not the same as an empty list: null
  // gives neither rows nor the empty notice. `busy` disables both kinds of delete button while it
  // is set.
  const { checks, error, busy, load, remove, clear } = useBullionChecks();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  // One formatter serves all rows and is kept between renders; it is made anew only when
  // `formatDate` changes.
  const format = useMemo(() => formatDate ?? persianDateFormatter(), [formatDate]);
  const [confirming, setConfirming] = useState(false);
  const align = useStartAligned();

  // Read again whenever the screen is shown: a check may have completed above it.
  useFocusEffect(
    useCallback(() => {
      // `useCallback` ties the effect to `load`. A new function on each render would make the
      // focus effect run again each time, and the state set by each read would cause the next one.
      void load();
    }, [load]),
  );

  // Uses the stored code without group blanks. The URL is built inside the `try` as well, so a
  // code it refuses leaves the customer on the list instead of breaking the press.
  const reopen = (check: BullionCheck) => {
    try {
      navigation.push('page/systems', { url: InquirySessionService.bullionUrl(check.code) });
    } catch {
      // Every kept code is a whole package code; nothing to open otherwise.
    }
  };

  // False for a list not yet read as well as for an empty one, so the delete-all action and the
  // intro appear only above real rows. The empty notice has its own test, which also requires that
  // there is no error: a failed read is not reported as "no checks".
  const hasChecks = checks !== null && checks.length > 0;

  // The dialog goes through `Portal`, which draws it outside this page's view tree. It therefore
  // does not sit inside the `RtlPage` view, and its content is wrapped in a `Directionality` of
  // its own.
  return (
    <>
      <KoraPageScaffold
        title={HISTORY_TEXTS.title}
        back={{ kind: 'stack', testID: 'history-back' }}
          layout="column"
        gutter={16}
        bodyTestID="history-list"
        actions={
          hasChecks ? (
            <Appbar.Action
              icon="delete-sweep-outline"
              accessibilityLabel={HISTORY_TEXTS.deleteAll}
              testID="history-clear"
              disabled={busy}
              onPress={() => setConfirming(true)}
            />
          ) : null
        }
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
            <Text
              variant="bodyLarge"
              style={[styles.emptyText, { color: theme.colors.onSurfaceVariant, writingDirection: direction }]}
            >
              {HISTORY_TEXTS.empty}
            </Text>
          </View>
        ) : null}
        {(checks ?? []).map((check, index) => {
          // A check can be stored without a title, as the tests do for a code that was not found;
          // the row then shows a fixed text, which the spoken label uses too.
          const title = check.title ?? HISTORY_TEXTS.noTitle;
          // Two outcomes only: whatever is not 'found' reads as not found. The colour below is
          // chosen by the same test, so text and colour have to be changed together.
          const outcome = check.result === 'found' ? HISTORY_TEXTS.found : HISTORY_TEXTS.notFound;
          // Formatted once per row, so the visible date and the one in the spoken label are the
          // same.
          const when = format(check.at);
          const outcomeColor = check.result === 'found' ? theme.colors.primary : theme.colors.error;
          // The row is keyed by the check's id, because the index shifts when a row above it is
          // deleted; the test IDs do use the index. The delete button stands beside the pressable
          // area and not inside it, so deleting a check does not also reopen it.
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
                accessibilityLabel={historyCheckLabel(title, check.code, outcome, when)}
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
                onPress={() => void remove(check.id)}
              />
            </View>
          );
        })}
      </KoraPageScaffold>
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
                  // Closes the dialog without waiting for the deletion. If the store refuses, the
                  // message appears on the page, where an open dialog would cover it, and the rows
                  // stay.
                  setConfirming(false);
                  void clear();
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
  // The content is a separate component so that its direction hooks run below `RtlPage` and pick
  // up right to left.
  return <RtlPage testID="history-screen"><HistoryContent {...props} /></RtlPage>;
}

/**
 * `itemPress` takes the width the delete button leaves free, and `metaRow` wraps so that a long
 * date moves under the result instead of being squeezed. `dialogContent` has flex 0, so the
 * wrapper keeps the size of its content and does not stretch inside the dialog.
 */
const styles = StyleSheet.create({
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
