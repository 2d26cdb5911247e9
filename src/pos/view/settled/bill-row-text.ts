/** A table's name is number-name; the name part, or the whole text without a dash. */
export function pointNameText(pointName: string): string {
  const i = pointName.indexOf("-");
  return i < 0 ? pointName : pointName.slice(i + 1);
}

/** The number part of number-name, or the whole text without a dash. */
export function pointNumberText(pointName: string): string {
  const i = pointName.indexOf("-");
  return i < 0 ? pointName : pointName.slice(0, i);
}

/** `text` cut at every non-overlapping occurrence of `key`, ignoring letter case; `hit` marks the matches. */
export function highlightPieces(text: string, key: string): { text: string; hit: boolean }[] {
  if (key === "") return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const k = key.toLowerCase();
  const pieces: { text: string; hit: boolean }[] = [];
  let from = 0;
  for (let at = lower.indexOf(k); at >= 0; at = lower.indexOf(k, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false });
    pieces.push({ text: text.slice(at, at + k.length), hit: true });
    from = at + k.length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), hit: false });
  return pieces;
}

export function containsIgnoringCase(text: string | null | undefined, key: string): boolean {
  return key !== "" && !!text && text.toLowerCase().includes(key.toLowerCase());
}
