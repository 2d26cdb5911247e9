/*
 * Loads an item's method groups through the view model against a real test database and checks how
 * preset methods on the line are shared out. The setup links three groups to one item, two of them
 * overlapping in a method, so the order in which groups are filled becomes visible in the result.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { MethodBeanTable } from "../../../lib/model/db/entity/method-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { MethodViewModel } from "./method-view-model";

/**
 * A preset as an order line stores it; the quantity is written both to `count` and to the embedded
 * method's `qty`.
 */
const line = (id: string, qty: number): OrderMethodBean => ({
  id: null,
  orderId: 1,
  methodId: id,
  count: qty,
  methodType: 1,
  tempJson: null,
  methodBean: MethodBeanTable.make({ id, name: `m${id}`, qty }),
});

describe("loading an item's method groups", () => {
  const driver = TEST_DRIVERS[0];
  let handle: TestDatabase;
  let db: AppDatabase;
  beforeEach(async () => {
    handle = await driver.open();
    db = handle.db;
    const dao = db.methodDao;
    await dao.insertMethods(
      ["1", "2", "3"].map((id) => MethodBeanTable.make({ id, name: `m${id}`, code: id })),
    );
    const group = (groupId: string) => ({
      groupId,
      groupName: groupId,
      selectModel: 0,
      isNeed: false,
      limitedQty: null,
      groupCode: groupId,
    });
    // EMPTY is linked to the item but gets no methods, and the expected list leaves it out.
    await dao.insertMethodGroups([group("A"), group("B"), group("EMPTY")]);
    await dao.insertItemGroups(
      ["A", "B", "EMPTY"].map((groupId) => ({ itemId: "101", itemSizeId: "-1", groupId })),
    );
    // Method 2 sits in both groups; B's default is 3.
    await dao.insertGroupMethods([
      { groupId: "A", methodId: "1", sortOrder: 1, isDefaultSelect: true },
      { groupId: "A", methodId: "2", sortOrder: 2, isDefaultSelect: false },
      { groupId: "B", methodId: "2", sortOrder: 1, isDefaultSelect: false },
      { groupId: "B", methodId: "3", sortOrder: 2, isDefaultSelect: true },
    ]);
  });
  afterEach(() => handle.dispose());

  it("lets the first group take over a preset and the second fall back to its defaults", async () => {
    const vm = new MethodViewModel({ dao: db.methodDao });
    const item = {
      item: { id: "101" },
      methods: [line("2", 2)],
      haveMethod: false,
      haveMethodGroup: true,
      haveMethodCommon: false,
      serveWayId: null,
    };
    vm.itemDetailBean = item;
    await vm.loadMethodGroup();
    // Group A claims preset 2 with its quantity 2, so its default, method 1, stays at 0. By then
    // no preset is left for B: its own entry for method 2 shows 0, and default 3 is chosen once.
    expect(
      vm.groupMethods.map((g) => [
        g.group.groupId,
        ...g.methods.map((e) => `${e.method?.id}:${e.method?.qty}`),
      ]),
    ).toEqual([
      ["A", "1:0", "2:2"],
      ["B", "2:0", "3:1"],
    ]);
    // The claimed preset has left the line's list. The count is 2 because two entries are chosen,
    // although their quantities add up to 3.
    expect([item.methods, vm.selectedCount]).toEqual([[], 2]);
  });
});
