import { writeFileSync } from "node:fs";
import { DbManager } from "../../../lib/model/db/db-manager";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ProductProvider } from "../../../lib/model/product-provider";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NodeKvStore } from "../../../lib/platform/node/kv-store-node";
import { openPage } from "../../routes";
import { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import { OrderEntrySession, openOrderEntrySession } from "../addorder/order-entry-session";
import { PointViewBean } from "../table/point-view-bean";
import { openOrderedPreOrder } from "./pre-order-entry";

let temp: TempDatabaseFolder;

beforeEach(async () => {
  temp = new TempDatabaseFolder();
  await initHiveForTest(new NodeKvStore());
  ProductProvider.instance.register("/logs", "/logs.zip", "/test/pref");
  DbManager.resetForTest();
  DbManager.useDriverFactory(temp.factory);
  OrderEntrySession.resetForTest();
  ItemDynamicPool.resetForTest();
  MyNavigator.resetForTest();
  MyNavigator.instance.attach();
  openPage("ReservePage", undefined);
});
afterEach(async () => {
  await OrderEntrySession.current?.database.close();
  OrderEntrySession.resetForTest();
  DbManager.resetForTest();
  DbManager.useDriverFactory(null);
  MyNavigator.resetForTest();
  temp.dispose();
});

describe("opening a placed pre-order", () => {
  it.each([
    ["with no ordering session open yet", false],
    ["after order entry of another table", true],
  ])("%s, on a fresh session of the pre-order cart", async (_, earlier) => {
    const before = earlier
      ? await openOrderEntrySession(Object.assign(new PointViewBean(), { pointId: 3 }))
      : null;
    await openOrderedPreOrder("st-1");
    const session = OrderEntrySession.current;
    expect(session?.database.isOpen).toBe(true);
    expect(session?.table?.pointId).toBe(-9998);
    expect(session).not.toBe(before);
    expect(session?.countPool).not.toBe(before?.countPool);
    expect(MyNavigator.instance.top?.name).toBe("/ReserveOrderedPage");
  });

  it("opens nothing when the ordering database would not open", async () => {
    DbManager.onOpenFailed = () => {};
    writeFileSync(temp.path("kvn"), "this is not a database file, it is text that fills the header");
    await openOrderedPreOrder("st-1");
    expect(MyNavigator.instance.top?.name).toBe("/ReservePage");
  });
});
