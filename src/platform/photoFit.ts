/**
 * The size a photo is scaled down to so that it fits inside the limits,
 * keeping its proportions; null when it fits already (or its size is unknown).
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  if (width <= maxWidth && height <= maxHeight) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
