/**
 * In the preview the page itself declares and preloads the fonts
 * (public/index.html), so they arrive beside the script and nothing waits
 * for them: text is drawn at once and takes the font when it is there.
 */
export function useAppFonts(): boolean {
  return true;
}
