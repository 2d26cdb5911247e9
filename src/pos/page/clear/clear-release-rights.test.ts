/*
 * Checks two decisions behind the sell-out page without any server: who may release sold-out and
 * limit records, and what a release entry carries when its record has no size. The rights cases
 * build a view model from just a setting and an auth response, while the entry cases call the
 * request builders directly.
 */
import type { ClearedItem, ItemUrgent, LimitedItem } from "../../../lib/model/http/bean/item-sellout-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import {
  clearRemoveItem,
  limitRemoveItem,
  urgentNewItem,
  urgentRemoveItem,
} from "../../model/clear/clear-requests";
import { ClearViewModel } from "./clear-view-model";

/**
 * A null setting gives no config object at all, so the first case covers a config that is missing,
 * not one with an empty setting.
 */
const config = (setting: string | null) =>
  (setting === null ? null : { smallVersionMap: { itemLimitTimeSetting: setting } }) as QueryConfig | null;
const rights = (sellout: number | null, limit: number | null) =>
  ({ removeSelloutAuth: sellout, removeLimitAuth: limit }) as QueryAuthResponse;

describe("the release rights of sold-out and limit records", () => {
  beforeAll(async () => {
    await initHiveForTest();
  });

  it.each([
    // Without the limit-time setting every user may release.
    [null, null, [true, true]],
    ["0", rights(0, 0), [true, true]],
    ["1", rights(1, 0), [true, false]],
    ["1", rights(0, 1), [false, true]],
    ["1", null, [false, false]],
  ] as const)("setting %s, rights %j: sell-out and limit release %j", (setting, auth, expected) => {
    // Under setting "1" each right counts by itself, and a missing auth response grants neither.
    const vm = new ClearViewModel({ queryConfig: config(setting), authResponse: auth });
    expect([vm.hasRemoveClearAuth(), vm.hasRemoveLimitAuth()]).toEqual(expected);
  });
});

describe("release entries of records without a size", () => {
  it("send the no-size id in sell-out and limit releases, and integers or null in urgent ones", () => {
    const cleared = { itemId: "326", itemSizeId: null } as unknown as ClearedItem;
    expect(clearRemoveItem(cleared, 5)).toEqual({ itemId: "326", itemSizeId: "-1", modifyTime: 5 });
    const limited = { itemId: "326", itemSizeId: null, restQuantity: 2 } as unknown as LimitedItem;
    expect(limitRemoveItem(limited).sizeId).toBe("-1");
    // "A7" is no integer, so its id goes out as null, while the missing size becomes the number
    // -1.
    const urgent = { id: "A7", size_id: null } as unknown as ItemUrgent;
    expect(urgentRemoveItem(urgent)).toEqual({ id: null, sizeId: -1, urgentType: null });
    expect(urgentNewItem("326", "12", 1)).toEqual({ id: 326, sizeId: 12, urgentType: 1 });
  });
});
