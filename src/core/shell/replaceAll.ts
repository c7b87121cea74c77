/**
 * Replaces every occurrence of `search`, taken literally, scanning left to right without overlaps:
 * after a match the scan goes on behind it and the result is not scanned again.
 */
export function replaceAll(text: string, search: string, replacement: string): string {
  if (search === '') return text;
  return text.split(search).join(replacement);
}
