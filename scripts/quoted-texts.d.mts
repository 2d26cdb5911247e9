/**
 * Types the path from quoted document texts to catalogue comparison; in a Text array, numbers are
 * 1-based arguments, so "Table " {1} becomes ["Table ", 1].
 */
type Text = string | Array<string | number>;
type Found = { locale: string; key: string; text: Text; where: string };
export const LOCALES: string[];
export function normalize(text: Text): Text;
/**
 * Null when anything else stands in the cell or no literal piece does; one unknown argument name
 * renumbers all arguments by position.
 */
export function parseTemplate(cell: string, argNames?: string[]): Text | null;
export function quotedSpans(line: string): { text: string; start: number; end: number }[];
export function textsBeforeKeys(line: string): { key: string; text: string; index: number }[];
export function extractQuotes(
  files: Record<string, string>,
  keyList: { key: string; params?: unknown[] }[],
): {
  quotes: Record<string, Record<string, Text>>;
  conflicts: { locale: string; key: string; first: Found; second: Found }[];
  /**
   * Here first is the passing mention that lost, second the list entry kept in quotes.
   */
  overruled: { locale: string; key: string; first: Found; second: Found }[];
  sources: Record<string, Record<string, string>>;
};
export function passingText(text: string, rest: string): boolean;
export function describe(
  d: { locale: string; key: string; shown: Text | null; want: Text },
  where?: string,
): string;
