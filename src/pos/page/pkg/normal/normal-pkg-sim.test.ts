/*
 * Runs the package controller against a simulated restaurant server over HTTP, with the menu
 * downloaded into a temporary database. The set-up starts the server, stores its address and the
 * device, and loads the menu; the controllers then work on that database. The test composes a
 * lunch, orders two of them through the service, reads them back from the bill, edits them in a
 * second controller and reads the bill again. Both controllers share one FakePages, so its close
 * count covers the whole run.
 */
import axios from "axios";
import { firstValueFrom } from "rxjs";
import { demoStoreConfig } from "../../../../../sim/data/demo-store-config";
import { ArchModule } from "../../../../../sim/server/arch/arch-module";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { OrderModule } from "../../../../../sim/server/order/order-module";
import { SimServer } from "../../../../../sim/server/sim-server";
import { ArchivesModel } from "../../../../lib/model/arch/archives-model";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { DbManager } from "../../../../lib/model/db/db-manager";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import { newAddOrderRequest, orderTokenId } from "../../../../lib/model/http/bean/add-order-records";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import {
  type ItemListBean,
  newQueryBillByTotalRequest,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { type QueryConfig, queryConfigFromJson } from "../../../../lib/model/http/bean/query-config";
import { RequestClient } from "../../../../lib/model/http/request-client";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import { NodeKvStore } from "../../../../lib/platform/node/kv-store-node";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { ProductProvider } from "../../../../lib/model/product-provider";
import { emptyHideItemBean } from "../../../../lib/model/pref/hide-item-bean";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { resetTestPool, testPool, testSession } from "../../../model/addorder/test-support/session-for-test";
import { NormalPkgController } from "./normal-pkg-controller";
import { PkgItemBean } from "../../../model/pkg/normal/pkg-item-bean";
import { entry, FakePages, position } from "./test-support/pkg-fixture";

/**
 * The same device id and code are stored in the hive during set-up, so requests sent directly by
 * the test and those of the app's own client name one device.
 */
const device = { devId: "DEV-0001", devCode: "C01", userId: 1001, versionFlag: 2, isCashierPos: 0 };
const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...device, params });
// Table 3 starts open.
const TABLE = 3;

/**
 * The order module works on this dining room and the bill module on the same dining module, so
 * what is ordered can be read back from the bill.
 */
const dining = new DiningModule();
const ordering = new OrderModule(dining.room);
/**
 * Port 0 lets the system pick a free port, so the real number is known only after the start.
 */
const sim = new SimServer({ port: 0 })
  .use(new ArchModule())
  .use(dining)
  .use(ordering)
  .use(new BillModule(dining));
let service: RequestService;
let temp: TempDatabaseFolder;
let db: AppDatabase;
const config: QueryConfig = queryConfigFromJson(demoStoreConfig);

beforeAll(async () => {
  // Has to come first, because the address stored below contains the port.
  await sim.start();
  temp = new TempDatabaseFolder();
  await initHiveForTest(new NodeKvStore());
  ProductProvider.instance.register("/logs", "/logs.zip", "/test/pref");
  DbManager.resetForTest();
  // The factory must be in place before createDatabase, so that the database lands in the
  // temporary folder.
  DbManager.useDriverFactory(temp.factory);
  const hive = HiveManager.instance;
  await hive.httpBox.ip.put(`http://127.0.0.1:${sim.port}`);
  await hive.httpBox.protocalVersion.put("1.6.3");
  await hive.deviceBox.deviceId.put(device.devId);
  await hive.deviceBox.deviceCode.put(device.devCode);
  // The client is reset and initialised only after the address and the device have been stored.
  RequestClient.resetForTest();
  RequestClient.instance.init();
  db = await DbManager.instance.createDatabase();
  // Turns the callbacks into a promise, so no test starts before the menu is there. A failure
  // without an error object still rejects with a readable message.
  await new Promise<void>((resolve, reject) =>
    new ArchivesModel().checkArchives(
      () => resolve(),
      (e) => reject(e ?? new Error("the menu did not download")),
    ),
  );
  service = createRequestService(axios.create(), `http://127.0.0.1:${sim.port}`);
});
afterAll(async () => {
  // The database is closed before its folder is disposed of.
  await db.close();
  DbManager.resetForTest();
  DbManager.useDriverFactory(null);
  temp.dispose();
  await sim.stop();
});

function controller(
  pages: FakePages,
  setUp: (vm: NormalPkgController) => void,
): Promise<NormalPkgController> {
  resetTestPool();
  const vm = new NormalPkgController({
    database: db,
    queryConfig: config,
    queryAuth: null,
    service: () => service,
    createRepository: (database) =>
      new AddOrderRepository(database, {
        queryConfig: config,
        userCustomKeyboard: false,
        hideItemBean: emptyHideItemBean(),
        pool: testPool(),
        session: testSession(),
      }),
    pages,
    // The guard against repeated presses lets everything through here, so the confirmations
    // pressed at once below are not held back by it.
    isNotRepeat: () => true,
    delay: () => Promise.resolve(),
  });
  // No message is expected on this path, so one throws instead of being collected and passing
  // unnoticed.
  vm.showMessage = (text) => {
    throw new Error(`unexpected message: ${text}`);
  };
  vm.showLoading = () => Promise.resolve();
  vm.init();
  vm.pkgItemBean = new PkgItemBean("501", "Business lunch set");
  vm.price = 58;
  vm.pointId = TABLE;
  // Runs after the defaults, so an edit can replace the price of 58, and before initData, which
  // builds the page from these fields.
  setUp(vm);
  return vm.initData().then(() => vm);
}

/**
 * Asks the server afresh on each call, so it shows what is stored there and not what a controller
 * believes. A missing lunch throws, which spares the callers a null check.
 */
async function lunchOnBill(): Promise<ItemListBean> {
  const request = newQueryBillByTotalRequest({
    havePkgDetailPriceForCRM: false,
    isInitAutoRun: false,
    isSettleCheck: 0,
    pointId: TABLE,
  });
  const bill = (await firstValueFrom(service.querybillbytotal(wrap(request)))).data;
  const lunch = bill?.itemList?.find((l) => l.itemId === "501");
  if (!lunch) throw new Error("no lunch on the bill");
  return lunch;
}

describe("the business lunch against the simulated restaurant", () => {
  it("is composed from the downloaded menu, ordered, and edited on the bill once", async () => {
    const pages = new FakePages();
    const fresh = await controller(pages, () => {});
    expect(
      fresh.classList.map((c) => [c.pkgClass.pkgClassName, c.pkgClass.choiceMinQty, c.pkgClass.choiceQty]),
    ).toEqual([
      ["Main", 1, 2],
      ["Soup", 0, 1],
      ["Rice", 1, 1],
    ]);
    expect(fresh.supportSwitchItem()).toBe(true);
    const duck = entry(fresh, "163");
    await fresh.plusNormalItem(duck, position(fresh, duck));
    await fresh.pricing;
    // The duck raises the set by 8: 58 + 8 = 66.
    expect([fresh.detailPrice, fresh.getTotalPrice()]).toEqual([8, 66]);
    // The rice comes with the set: two dishes, two items.
    expect([fresh.getItemTypeCounts(), fresh.getItemTotalCounts()]).toEqual([2, 2]);

    // Two lunches go to the kitchen, their parts named per set; the bill keeps them for both sets.
    const tokenId = orderTokenId((await firstValueFrom(service.gettoken({ ...device, devType: 4 }))).data);
    const parts = [
      { itemId: 163, itemSizeId: -1, qty: 1, itemType: 1, pkgClassId: "5011" },
      { itemId: 296, itemSizeId: -1, qty: 1, itemType: 1, pkgClassId: "5013" },
    ];
    // Sent straight to the service; the first controller only composed its lunch and is never
    // confirmed.
    const answer = await firstValueFrom(
      service.addorder(
        wrap(
          newAddOrderRequest([{ itemId: 501, itemSizeId: -1, qty: 2, itemType: 1, pkgList: parts }], TABLE, {
            tokenId,
            orderSource: 5,
          }),
        ),
      ),
    );
    expect(answer.result).toBe(1);

    const ordered = await lunchOnBill();
    expect(ordered.pkgList?.map((p) => [p.itemId, p.quantity])).toEqual([
      ["163", 2],
      ["296", 2],
    ]);
    const edit = await controller(pages, (vm) => {
      vm.itemListBean = ordered;
      vm.price = ordered.lastPrice ?? 0;
    });
    // The bill holds 2 ducks for 2 sets, which the page shows as 2 / 2 = 1 per set.
    expect([edit.pkgNumber, entry(edit, "163").pkgItemViewBean.count, edit.switchList]).toEqual([2, 1, []]);
    const wings = entry(edit, "161");
    await edit.plusNormalItem(wings, position(edit, wings));
    // Two confirmations at the same moment and a third after them must reach the server as one
    // edit. A repeat could otherwise apply the change again.
    await Promise.all([edit.confirmClick(null), edit.confirmClick(null)]);
    await edit.confirmClick(null);
    expect(ordering.normalPackages.edits).toBe(1);

    const after = await lunchOnBill();
    // One portion of wings was added per set, so the bill gains 1 x 2 = 2, and the parts already
    // there keep their numbers.
    expect(after.pkgList?.map((p) => [p.itemId, p.quantity])).toEqual([
      ["163", 2],
      ["296", 2],
      ["161", 2],
    ]);
    expect(pages.closed).toBe(1);
  });
});
