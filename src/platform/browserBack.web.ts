import { useEffect, useRef } from 'react';

const GUARD = 'orinkoraBackGuard';

const guarded = () => (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;

function guard(): void {
  if (!guarded()) window.history.pushState({ ...(window.history.state ?? {}), [GUARD]: true }, '', window.location.href);
}

/**
 * The browser's back button in the preview, for a screen that handles back
 * itself while `active` (as the Android back does): an extra history entry is
 * kept on top while `active`, so that back takes that entry away and calls
 * `onBack` instead of leaving the screen (or the app). The entry carries the
 * navigator's own history state, so the navigator sees the same page. A back
 * while the screen is covered by another page is the navigator's.
 */
export function useBrowserBack(active: boolean, onBack: () => void, isFocused: () => boolean): void {
  const latest = useRef({ active, onBack, isFocused });
  useEffect(() => {
    latest.current = { active, onBack, isFocused };
  });
  const unmounted = useRef(false);

  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);

  useEffect(() => {
    if (!active) return;
    guard();
    let popped = false;
    let ended = false;
    const onPop = () => {
      if (guarded() || !latest.current.isFocused()) return;
      popped = true;
      latest.current.onBack();
      // Still handling back itself (the drawer was closed, say): guard again.
      setTimeout(() => {
        if (!ended && latest.current.active) {
          popped = false;
          guard();
        }
      }, 0);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      ended = true;
      window.removeEventListener('popstate', onPop);
      // Ended inside the app (the home destination chosen from the bar) on
      // the page shown: the guard entry goes, so the next back is an ordinary one.
      setTimeout(() => {
        if (!popped && !unmounted.current && guarded() && latest.current.isFocused() && !latest.current.active) window.history.back();
      }, 0);
    };
  }, [active]);
}
