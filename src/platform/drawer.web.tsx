import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KoraBrand } from '@/design/orinkoraTheme';

import type { DrawerProps } from './drawer.types';

export type { DrawerProps };

const SLIDE = '250ms cubic-bezier(0.2, 0, 0, 1)';

/**
 * The preview's twin of the device drawer: a panel that slides in over the
 * page with a CSS transition, and a scrim behind it. While closed the panel
 * is hidden from the keyboard and from assistive technology; while open the
 * page under it is, Escape or the scrim closes it, and focus moves into the
 * panel and back to where it was.
 */
export function Drawer({ open, onClose, drawerPosition, drawerStyle, closeLabel, renderDrawerContent, children }: DrawerProps) {
  const panel = useRef<View>(null);
  // The panel's content is first drawn when the drawer first opens, not
  // while the page beneath is being shown for the first time.
  const [everOpened, setEverOpened] = useState(open);
  if (open && !everOpened) setEverOpened(true);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement as HTMLElement | null;
    const element = panel.current as unknown as HTMLElement | null;
    element?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before && element?.contains(document.activeElement)) before.focus({ preventScroll: true });
    };
  }, [open]);

  const width = drawerStyle.width;
  const offscreen = drawerPosition === 'right' ? width : -width;
  return (
    <View style={styles.container}>
      <View style={styles.content} aria-hidden={open}>
        {children}
      </View>
      <View
        style={[styles.scrim, { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' }]}
        aria-hidden={!open}
      >
        <button type="button" onClick={() => onClose()} disabled={!open} aria-label={closeLabel} style={scrimButton} />
      </View>
      <View
        ref={panel}
        tabIndex={-1}
        aria-hidden={!open}
        style={[
          styles.panel,
          drawerPosition === 'right' ? { right: 0 } : { left: 0 },
          {
            width,
            maxWidth: '100%',
            backgroundColor: drawerStyle.backgroundColor,
            transform: [{ translateX: open ? 0 : offscreen }],
            // Hidden once it has slid out, and shown as soon as it starts in.
            visibility: open ? 'visible' : 'hidden',
            transition: open ? `transform ${SLIDE}, visibility 0s` : `transform ${SLIDE}, visibility 0s 250ms`,
          } as object,
        ]}
      >
        {everOpened ? renderDrawerContent() : null}
      </View>
    </View>
  );
}

const scrimButton = {
  display: 'block',
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: KoraBrand.scrim,
    transition: 'opacity 250ms',
  } as object,
  panel: { position: 'absolute', top: 0, bottom: 0, outlineStyle: 'none' } as object,
});
