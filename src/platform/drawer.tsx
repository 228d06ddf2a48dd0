import { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid } from 'react-native';

import type { DrawerProps } from './drawer.types';

export type { DrawerProps };

/**
 * The platform's own drawer layout: it slides and follows the finger
 * natively, so the app carries no animation runtime for it. It is opened and
 * closed through its methods; `open` is mirrored onto them, and what the
 * customer does with it comes back through the callbacks.
 */
export function Drawer({ open, onOpen, onClose, drawerPosition, drawerStyle, renderDrawerContent, children }: DrawerProps) {
  const layout = useRef<DrawerLayoutAndroid>(null);
  // What the layout shows now, so that a change it reported itself is not sent back to it.
  const shown = useRef(false);

  useEffect(() => {
    if (open === shown.current) return;
    shown.current = open;
    if (open) layout.current?.openDrawer();
    else layout.current?.closeDrawer();
  }, [open]);

  return (
    <DrawerLayoutAndroid
      ref={layout}
      drawerPosition={drawerPosition}
      drawerWidth={drawerStyle.width}
      drawerBackgroundColor={drawerStyle.backgroundColor}
      keyboardDismissMode="on-drag"
      renderNavigationView={() => <>{renderDrawerContent()}</>}
      onDrawerOpen={() => {
        shown.current = true;
        onOpen();
      }}
      onDrawerClose={() => {
        shown.current = false;
        onClose();
      }}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}
