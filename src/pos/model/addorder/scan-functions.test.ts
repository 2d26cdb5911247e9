/*
 * Two decisions around the camera scan pages are checked: which other pages a page offers to
 * switch to, and which page the scan button opens. Configuration, stored key and offered pages are
 * all passed in as arguments, so no settings have to be prepared.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import {
  aiSignEnabled,
  isScanSwitch,
  lastScanPage,
  scanFunctionsOf,
  switchEntries,
  switchResult,
} from "./scan-functions";

/**
 * The keys are written out as text, so a changed value in `ScanPageFlag` makes these tests fail.
 */
const ADD = "key_scan_page_flag_add_order";
const MULTI = "key_scan_page_flag_multi_scan";
const AI = "key_scan_page_flag_ai_count";

describe("the scan pages' Switch Function menu", () => {
  it.each([
    [ADD, true, [S.ai_digital_signature, S.multi_scan_title]],
    [ADD, false, [S.multi_scan_title]],
    [MULTI, true, [S.scan_code_add_orders, S.ai_digital_signature]],
    [MULTI, false, [S.scan_code_add_orders]],
    // The AI page itself is only open where the store has it; it lists the two others.
    [AI, false, [S.scan_code_add_orders, S.multi_scan_title]],
  ] as const)("on %s with AI %s offers %j", (own, aiSign, names) => {
    expect(switchEntries(own, aiSign).map((e) => e.name)).toEqual(names);
  });

  it("leaves out pages the order entry does not offer", () => {
    expect(switchEntries(ADD, true, [ADD, MULTI]).map((e) => e.key)).toEqual([MULTI]);
    expect(switchEntries(MULTI, true, [ADD, MULTI, AI]).map((e) => e.key)).toEqual([ADD, AI]);
  });

  it("switches only to a page the order entry offers, and reads nothing else as a switch", () => {
    expect(switchResult(MULTI, [ADD, MULTI])).toEqual({ switchTo: MULTI });
    expect(switchResult(AI, [ADD, MULTI])).toBeUndefined();
    // A missing list offers nothing here, whereas `switchEntries` treats a missing list as all
    // pages.
    expect(switchResult(ADD, undefined)).toBeUndefined();
    expect(
      [{ switchTo: ADD }, { switchTo: "elsewhere" }, { path: "blob:1" }, null].map(isScanSwitch),
    ).toEqual([true, false, false, false]);
  });
});

describe("the page the scan button opens", () => {
  it.each<[string, { sysAiSign?: string } | null, string | null, string[], string]>([
    ["the last one used", { sysAiSign: "1" }, AI, [ADD, MULTI, AI], AI],
    ["the first without AI counting, though AI was used last", { sysAiSign: "0" }, AI, [ADD, MULTI], ADD],
    ["the first when none was used", null, null, [ADD, MULTI], ADD],
    ["the multi-code page used last", {}, MULTI, [ADD, MULTI], MULTI],
  ])("%s", (_, config, stored, offered, opened) => {
    // A null config stays null and means no AI counting; only undefined would make `aiSignEnabled`
    // read the stored one.
    const functions = scanFunctionsOf(aiSignEnabled(config as never));
    expect([functions, lastScanPage(functions, stored)]).toEqual([offered, opened]);
  });

  it("opens scan ordering when no page is offered", () => {
    // Even the stored multi-code page is ignored, since it is not in the empty list.
    expect(lastScanPage([], MULTI)).toBe(ADD);
  });
});
