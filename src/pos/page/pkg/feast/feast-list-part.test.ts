import { beforeEach, describe, expect, it, vi } from "vitest";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { OrderBeanTable } from "../../../../lib/model/db/entity/order-bean";
import { PartPkgResponseRecord } from "../../../../lib/model/http/bean/package-part-records";
import { ItemPrice } from "../../../model/addorder/item-price";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { FeastListState } from "./feast-list-part";

const opened = vi.hoisted(() => [] as string[]);
vi.mock("../../../routes", () => ({
  openPageForResult: async (name: string) => {
    opened.push(name);
  },
}));

const line = (id: number, number: number) =>
  new OrderViewBean(OrderBeanTable.make({ id, pointId: -9999, itemId: "1002", sizeId: "-1", number }));

describe("the banquet's ordered-lines sheet", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("shows an edited line as it is after its detail page closes", async () => {
    let lines = [line(1, 1), line(2, 2)];
    const host = {
      database: {} as never,
      notSelloutPkg: false,
      authResponse: null,
      config: null,
      itemList: [],
      itemsChanged: new SimpleLiveData<boolean>(),
      shopCartViewModel: { refreshCount: async () => {} },
      getItemOrders: () => lines,
      refreshItemsOf: () => {},
      isEnableVip: () => false,
      isFeastItemAdvanceWeighingEnabled: () => false,
    };
    const state = new FeastListState({
      mainViewModel: host as never,
      partPkgResponse: PartPkgResponseRecord.fromJson({}),
    });
    const item = new ItemViewBean({ id: "1002", name: "Fish" } as never, 3, false, new ItemPrice());
    state.viewModel.orderedLines = lines;
    // The detail page takes the second line down to 1 and the first away.
    lines = [line(1, 0), line(2, 1)];
    await state._editUniqueOrderItem(state.viewModel.orderedLines[1], item);
    expect(opened).toEqual(["ItemDetailPage"]);
    expect(state.viewModel.orderedLines.map((l) => [l.orderBean.id, l.orderBean.number])).toEqual([[2, 1]]);
  });
});
