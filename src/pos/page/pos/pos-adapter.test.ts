/*
 * Pins the order in which a tile's label is chosen: bound beats selected, selected beats occupied,
 * and free is what remains. The last case has both ids empty, which must not count as a match.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { PosDataListBean } from "../../../lib/model/http/bean/pos-messages";
import { PosAdapter } from "./pos-adapter";

/**
 * The cast stands in for the bean's other fields.
 */
const pos = (posid: string, state: number): PosDataListBean => ({ posid, state }) as PosDataListBean;

describe("a POS tile's state text", () => {
  it.each([
    ["the bound POS, also selected and occupied", pos("1", 1), true, "1", S.bound],
    ["a selected POS, occupied", pos("2", 1), true, "1", S.already_select],
    ["an occupied POS", pos("2", 1), false, "1", S.occupied_unbind],
    ["a free POS", pos("2", 0), false, "", S.not_occupied],
    ["nothing bound: an empty id is no bound POS", pos("", 0), false, "", S.not_occupied],
  ])("%s", (_n, entry, selected, bound, text) => {
    expect(new PosAdapter().getStateName(entry, selected, bound)).toBe(text);
  });
});
