import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The system's reduced-motion setting, read once for the whole app: every row
 * on the board asks, so one subscription to the system serves them all.
 */
let reduced = false;
let started = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function startWatching(): void {
  if (started) return;
  started = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then(set)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

function subscribe(listener: () => void): () => void {
  startWatching();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const get = () => reduced;

/** Whether the customer asked for less motion; brief marks are left out then. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, get, get);
}
