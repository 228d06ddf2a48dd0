import { useDirection } from './Direction';

/** Glyphs that point the way something goes: drawn mirrored in a right-to-left subtree. */
export const DIRECTIONAL_ICONS: ReadonlySet<string> = new Set([
  'send',
  'send-outline',
  'login',
  'login-variant',
  'logout',
  'logout-variant',
  'exit-to-app',
]);

/** The mirroring an icon needs where it is drawn, if any. */
export function useIconMirror(name: string): { transform: { scaleX: number }[] } | null {
  const { isRtl } = useDirection();
  return isRtl && DIRECTIONAL_ICONS.has(name) ? MIRRORED : null;
}

const MIRRORED = { transform: [{ scaleX: -1 }] };
