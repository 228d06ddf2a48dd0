/**
 * A filter applied to every edit of a text field: it gets the new text and
 * the text before the edit and returns what the field keeps.
 */
export type InputFormatter = (next: string, previous: string) => string;

export function applyFormatters(formatters: readonly InputFormatter[] | undefined, next: string, previous: string) {
  let text = next;
  for (const format of formatters ?? []) text = format(text, previous);
  return text;
}

/** Keeps Latin digits only (what a digits-only keyboard filter does). */
export const digitsOnly: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

/** Refuses an edit that would make the text longer than `max` characters. */
export function lengthLimit(max: number): InputFormatter {
  return (next, previous) => (next.length <= max ? next : previous.length <= max ? previous : next.slice(0, max));
}

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits to Latin; length unchanged. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String.fromCharCode(0x30 + code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
