import { FileUtil } from "./file-util";
import { parseInteger } from "./int-parse";

const INT64_TEXT = { trim: false, range: "int64" } as const;

/** The integer the whole text spells (optional sign, decimal digits), or null. */
export function toIntOrNull(text: string): number | null {
  return parseInteger(text, INT64_TEXT);
}

/** True for a whole-text integer; a text with a decimal point is not a number here. */
export function isNumber(text: string): boolean {
  return parseInteger(text, INT64_TEXT) !== null;
}

/** Phone numbers: everything before the last eight characters, "****", the last four. */
export function toPrivateMobile(text: string): string {
  if (text.length < 11) return text;
  return text.slice(0, text.length - 8) + "****" + text.slice(-4);
}

/** Account numbers: one "*" per character but the last four. */
export function toPrivateHead(text: string): string {
  if (text.length < 5) return text;
  return "*".repeat(text.length - 4) + text.slice(-4);
}

/** The parent directory of an existing file, else null (a directory at the path counts as missing). */
export async function parentPath(path: string): Promise<string | null> {
  if (!FileUtil.hasFileSystem() || (await FileUtil.fileSystem.kind(path)) !== "file") return null;
  const slash = path.lastIndexOf("/");
  return slash > 0 ? path.slice(0, slash) : slash === 0 ? "/" : ".";
}

/** True when the text contains four dot-separated groups of one to three digits anywhere. */
export function isIpAddress(text: string): boolean {
  return /\b(?:[0-9]{1,3}\.){3}[0-9]{1,3}\b/.test(text);
}

/** Inserts at the index; an index outside the text appends. */
export function insertAt(text: string, index: number, insert: string): string {
  if (index < 0 || index >= text.length) return text + insert;
  return text.slice(0, index) + insert + text.slice(index);
}
