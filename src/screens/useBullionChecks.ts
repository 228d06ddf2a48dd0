import { useCallback, useState } from 'react';

import { useMounted } from '@/design/useMounted';
import { bullionHistoryProvider } from '@/providers/BullionServices';
import { useProvider } from '@/providers/ProviderContainer';
import type { BullionCheck } from '@/services/BullionHistory';
import { HISTORY_TEXTS } from '@/texts/bullion';

/**
 * The checks kept on the device as the history page shows them: the list
 * (null until first read), the error line, and one change at a time, each
 * followed by a fresh read. Nothing changes once the page has gone.
 */
export function useBullionChecks() {
  const history = useProvider(bullionHistoryProvider);
  const mountedRef = useMounted();
  const [checks, setChecks] = useState<BullionCheck[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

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

  return {
    checks,
    error,
    busy,
    load,
    remove: (id: string) => change(() => history.remove(id)),
    clear: () => change(() => history.clear()),
  };
}
