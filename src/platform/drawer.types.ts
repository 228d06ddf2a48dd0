import type { ReactNode } from 'react';

/**
 * A side drawer over the page, opened and closed by its owner (`open`), which
 * hears of the customer's own opening and closing (a swipe, a tap on the
 * scrim) through `onOpen` and `onClose`.
 */
export interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The screen edge the drawer comes from. */
  drawerPosition: 'left' | 'right';
  drawerStyle: { backgroundColor: string; width: number };
  /** Read aloud for the scrim that closes the drawer. */
  closeLabel: string;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}
