import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ScanPageFlag } from "../../../lib/model/pref/setting-app-box";

/** The key of one camera scan page of the order entry (and of the setting "key_scan_page_flag"). */
export type ScanPageKey = (typeof ScanPageFlag)[keyof typeof ScanPageFlag];

/**
 * What a camera scan page closes with when the waiter switches to another scan page: the order
 * entry then opens that page, when it offers it.
 */
export interface ScanSwitch {
  switchTo: ScanPageKey;
}

/** The photo of a tray of skewers, the whole camera frame; the counting page cuts the square out. */
export interface AIScanCountCapture {
  path: string;
}

/** The photo of one multi-code sheet, with the visible preview's size in screen units. */
export interface MultiScanCapture {
  path: string;
  previewSize: { width: number; height: number };
  needCrop: boolean;
}

export function isScanSwitch(value: unknown): value is ScanSwitch {
  return (
    typeof value === "object" &&
    value !== null &&
    Object.values(ScanPageFlag).includes((value as { switchTo?: unknown }).switchTo as ScanPageKey)
  );
}

/** The store switch that offers the AI counting camera. */
export function aiSignEnabled(config?: QueryConfig | null): boolean {
  const c = config === undefined ? HiveManager.instance.objectBox.getQueryConfig() : config;
  return c?.sysAiSign === "1";
}

/** The order entry's scan pages in order: scan ordering, multi-code, and AI counting when the store has it. */
export function scanFunctionsOf(aiSign: boolean): ScanPageKey[] {
  return [ScanPageFlag.addOrder, ScanPageFlag.multiScan, ...(aiSign ? [ScanPageFlag.aiCount] : [])];
}

/** The page the scan button opens: the one used last when it is offered, else the first. */
export function lastScanPage(functions: readonly ScanPageKey[], stored: string | null): ScanPageKey {
  return functions.find((key) => key === stored) ?? functions[0] ?? ScanPageFlag.addOrder;
}

/** A scan page records itself when it opens, so the scan button comes back to it. */
export function recordScanPage(key: ScanPageKey): Promise<void> {
  return HiveManager.instance.settingAppBox.keyScanPageFlag.put(key);
}

export function storedScanPage(): string | null {
  return HiveManager.instance.settingAppBox.keyScanPageFlag.get();
}

/** One entry of a scan page's "Switch Function" menu. */
interface ScanSwitchEntry {
  name: string;
  key: ScanPageKey;
}

// Every page lists the others in this order; the AI counting entry only where the store has it.
const SWITCH_ORDER: readonly ScanPageKey[] = [
  ScanPageFlag.addOrder,
  ScanPageFlag.aiCount,
  ScanPageFlag.multiScan,
];

function entryName(key: ScanPageKey): string {
  if (key === ScanPageFlag.addOrder) return S.scan_code_add_orders;
  if (key === ScanPageFlag.aiCount) return S.ai_digital_signature;
  return S.multi_scan_title;
}

/**
 * The "Switch Function" entries of the scan page `own`, as far as the order entry offers their
 * pages (`functions`; all of them when not given).
 */
export function switchEntries(
  own: ScanPageKey,
  aiSign: boolean,
  functions?: readonly ScanPageKey[] | null,
): ScanSwitchEntry[] {
  return SWITCH_ORDER.filter(
    (key) =>
      key !== own &&
      (key !== ScanPageFlag.aiCount || aiSign) &&
      (functions == null || functions.includes(key)),
  ).map((key) => ({ name: entryName(key), key }));
}

/**
 * The result a scan page closes with for a chosen entry: the switch when the order entry offered
 * that page, else nothing.
 */
export function switchResult(
  key: ScanPageKey,
  functions: readonly ScanPageKey[] | null | undefined,
): ScanSwitch | undefined {
  return functions?.includes(key) ? { switchTo: key } : undefined;
}
