type Text = string | Array<string | number>;
type Found = { locale: string; key: string; text: Text; where: string };
export const LOCALES: string[];
export function normalize(text: Text): Text;
export function parseTemplate(cell: string, argNames?: string[]): Text | null;
export function extractQuotes(
  files: Record<string, string>,
  keyList: { key: string; params?: unknown[] }[],
): {
  quotes: Record<string, Record<string, Text>>;
  conflicts: { locale: string; key: string; first: Found; second: Found }[];
  overruled: { locale: string; key: string; first: Found; second: Found }[];
};
export function passingText(text: string, rest: string): boolean;
