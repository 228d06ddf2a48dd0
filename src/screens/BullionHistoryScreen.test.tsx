/*
 * Runs the history screen on a real `BullionHistory` over in-memory preferences, so a press
 * travels through the screen and the history down to the stored value. `setUp` builds the store,
 * optionally with contents already in it, and `show` renders the screen and waits for its first
 * read. Tests that need the store to fail switch that on only after their entries are in place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MemoryPreferences } from '@/platform/preferences.fake';
import { BullionHistory, HISTORY_KEY } from '@/services/BullionHistory';
import { InquirySessionService } from '@/services/InquirySessionService';
import { bullionHistoryProvider } from '@/providers/BullionServices';
import { override } from '@/providers/ProviderContainer';
import { renderThemed } from '@/testing/themed';
import { HISTORY_TEXTS } from '@/texts/bullion';

import { BullionHistoryScreen } from './BullionHistoryScreen';

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because Jest hoists the factory above the imports and
  // does not let it use them. `useEffect` then stands in for the focus effect, which would need a
  // real navigator around the screen.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
    // Shown once, for as long as the test runs.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 23, 14, 5);
const FOUND = '7K3M9P2X4Q8R1T6V';
const UNKNOWN = 'ZX48KM27NP63TH95';

async function setUp(initial: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(initial);
  let clock = T0;
  // Each reading of the clock is a minute later than the one before: the first check is stamped T0
  // + 60,000 ms and the second T0 + 120,000 ms. No two checks share a time, so "newest first" has
  // one right answer.
  const history = new BullionHistory({ preferences, now: () => (clock += 60_000) });
  return { preferences, history };
}

async function show(history: BullionHistory) {
  // The stub formatter prints the raw timestamp, which keeps the expected dates free of calendar
  // and time zone.
  renderThemed(<BullionHistoryScreen formatDate={(at) => `date ${at}`} />, {
    services: [override(bullionHistoryProvider, () => history)],
  });
  await act(async () => {});
}

/**
 * The async `act` waits for the store work that a press sets off, so the next line sees its
 * result.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(() => jest.clearAllMocks());

describe('BullionHistoryScreen', () => {
  it('lists the checks newest first with their title, grouped code, result and date', async () => {
    const { history } = await setUp();
    await history.add({ code: FOUND, title: 'شمش طلا ۱ گرمی ۲۴ عیار', result: 'found' });
    await history.add({ code: UNKNOWN, title: null, result: 'notFound' });
    await show(history);
    // Index 0 is the check added last. The code is shown in groups of four but stored without
    // blanks.
    expect(screen.getByTestId('history-code-0').props.children).toBe('ZX48 KM27 NP63 TH95');
    expect(screen.getByTestId('history-result-0').props.children).toBe(HISTORY_TEXTS.notFound);
    expect(within(screen.getByTestId('history-item-0')).getByText(HISTORY_TEXTS.noTitle)).toBeTruthy();
    expect(screen.getByTestId('history-date-0').props.children).toBe(`date ${T0 + 120_000}`);
    expect(screen.getByTestId('history-code-1').props.children).toBe('7K3M 9P2X 4Q8R 1T6V');
    expect(screen.getByTestId('history-result-1').props.children).toBe(HISTORY_TEXTS.found);
    // The spoken label carries the code ungrouped, unlike the visible text.
    expect(screen.getByTestId('history-item-1').props.accessibilityLabel).toBe(
      `شمش طلا ۱ گرمی ۲۴ عیار، ${FOUND}، ${HISTORY_TEXTS.found}، date ${T0 + 60_000}`,
    );
  });

  it('reopens a check’s verification page', async () => {
    const { history } = await setUp();
    await history.add({ code: FOUND, title: 'شمش', result: 'found' });
    await show(history);
    await press('history-item-0');
    expect(mockNavigation.push).toHaveBeenCalledWith('page/systems', { url: InquirySessionService.bullionUrl(FOUND) });
  });

  it('deletes one check, then all of them after asking', async () => {
    const { history, preferences } = await setUp();
    await history.add({ code: FOUND, title: 'شمش', result: 'found' });
    await history.add({ code: UNKNOWN, title: null, result: 'notFound' });
    await show(history);
    await press('history-delete-0');
    // Test IDs follow the position, not the check: with the newer row gone, the older one moves up
    // to index 0.
    expect(screen.getByTestId('history-code-0').props.children).toBe('7K3M 9P2X 4Q8R 1T6V');
    expect(screen.queryByTestId('history-item-1')).toBeNull();

    await press('history-clear');
    expect(screen.getByText(HISTORY_TEXTS.confirmBody)).toBeTruthy();
    await press('history-confirm-cancel');
    // Cancelling must leave the store untouched, so this reads the history itself and not the
    // screen.
    expect(await history.list()).toHaveLength(1);
    await press('history-clear');
    await press('history-confirm-delete');
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    expect(screen.queryByTestId('history-clear')).toBeNull();
    // Deleting all removes the key instead of saving an empty list.
    expect(preferences.values.has(HISTORY_KEY)).toBe(false);
  });

  it('shows an unreadable stored history as empty, never in part', async () => {
    // One good entry beside one whose code is not a package code. The good one must not be shown
    // either.
    const half = JSON.stringify({
      version: 1,
      checks: [
        { id: 'a', code: FOUND, title: 'شمش', result: 'found', at: T0 },
        { id: 'b', code: 'BROKEN', title: 'شمش', result: 'found', at: T0 },
      ],
    });
    const { history } = await setUp({ [HISTORY_KEY]: half });
    await show(history);
    expect(screen.getByText(HISTORY_TEXTS.empty)).toBeTruthy();
    expect(screen.queryByTestId('history-item-0')).toBeNull();
  });

  it('says so when the store cannot be read', async () => {
    const { history, preferences } = await setUp();
    preferences.failOn('get');
    await show(history);
    expect(screen.getByTestId('history-error').props.children).toBe(HISTORY_TEXTS.readFailed);
    // A failed read must not pass for an empty history.
    expect(screen.queryByTestId('history-empty')).toBeNull();
  });

  // Deleting one check saves the shortened list with `set`, while deleting all uses `remove`, so
  // each case breaks the operation its button depends on.
  it.each([
    ['one check', 'set', 'history-delete-0'],
    ['all of them', 'remove', 'history-confirm-delete'],
  ] as const)(
    'says so when deleting %s cannot be saved, and keeps the list as it was',
    async (_case, operation, button) => {
      const { history, preferences } = await setUp();
      await history.add({ code: FOUND, title: 'شمش', result: 'found' });
      await history.add({ code: UNKNOWN, title: null, result: 'notFound' });
      await show(history);
      // Broken only now, since `add` has to write to the same store first.
      preferences.failOn(operation);
      // The button that deletes all sits in the dialog, which has to be opened first.
      if (button === 'history-confirm-delete') await press('history-clear');
      await press(button);
      expect(screen.getByTestId('history-error').props.children).toBe(HISTORY_TEXTS.writeFailed);
      expect(screen.getByTestId('history-item-1')).toBeTruthy();
      // The page takes the next change again.
      expect(screen.getByTestId('history-delete-0').props.accessibilityState?.disabled).not.toBe(true);
      // With the store working again, the same page must delete normally: the old error goes and
      // one of the two rows is left.
      preferences.recover();
      await press('history-delete-0');
      expect(screen.queryByTestId('history-error')).toBeNull();
      expect(screen.queryByTestId('history-item-1')).toBeNull();
    },
  );
});
