/*
 * Orders a lunch package through the client's request service, edits its parts and reads the bill
 * back to see what became of the lines. The tests cover the switch dishes on offer, the
 * replacement of parts under a one-time token, and the advance check for surplus automatic items.
 * Most of them start from the ordered lunch, whose line ids, as the bill reports them, are what an
 * edit uses to name the parts it keeps. The server is shared and reset before each test, so every
 * test has to place its own order.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import { newAddOrderRequest, orderTokenId } from "../../../src/lib/model/http/bean/add-order-records";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import type {
  EditYhPkgRequest,
  EditYhPkgSubItem,
} from "../../../src/lib/model/http/bean/package-edit-records";
import {
  type ItemListBean,
  newQueryBillByTotalRequest,
} from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { BillModule } from "../bill/bill-module";
import { DiningModule } from "../dining/dining-module";
import { SimServer } from "../sim-server";
import { OrderModule } from "./order-module";

const device = { devId: "DEV1", devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 };
const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...device, params });
const call = <T>(o: Observable<T>) => firstValueFrom(o);

describe("normal packages on the simulated server", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  // The bill module is needed because the tests read lines through the bill query; all three
  // modules are built on the same dining module or its room.
  const sim = new SimServer({ port: 0 }).use(dining).use(order).use(new BillModule(dining));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // A missing token becomes an empty text, which the edit refuses as not valid.
  const token = async () => (await call(service.gettoken({ ...device, devType: 4 }))).data ?? "";
  // Reads the lines as a client sees them, so the expectations cover the bill answer as well as
  // the stored lines.
  const billLines = async (pointId: number): Promise<ItemListBean[]> => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId,
    });
    return (await call(service.querybillbytotal(wrap(request)))).data?.itemList ?? [];
  };
  /** Table 3 gets a business lunch: two mains, a soup and the rice. */
  const orderLunch = async (pointId = 3) => {
    const part = (itemId: number, qty: number, pkgClassId: string) => ({
      itemId,
      itemSizeId: -1,
      qty,
      itemType: 1,
      pkgClassId,
    });
    const answer = await call(
      service.addorder(
        wrap(
          newAddOrderRequest(
            [
              {
                itemId: 501,
                itemSizeId: -1,
                qty: 1,
                itemType: 1,
                pkgList: [
                  part(161, 1, "5011"),
                  part(163, 1, "5011"),
                  part(191, 1, "5012"),
                  part(296, 1, "5013"),
                ],
              },
            ],
            pointId,
            { tokenId: orderTokenId(await token()), orderSource: 5 },
          ),
        ),
      ),
    );
    // Stops here when the order is refused, before a missing lunch line could confuse the later
    // steps.
    expect(answer.result).toBe(1);
    const lunch = (await billLines(pointId)).find((l) => l.itemId === "501");
    if (!lunch) throw new Error("no lunch on the bill");
    return lunch;
  };
  // Without an scId a part counts as new; giving one keeps that line. The cast allows leaving out
  // fields that a test does not need.
  const sub = (fields: Partial<EditYhPkgSubItem>): EditYhPkgSubItem =>
    ({ qty: 1, type: 0, overrideServingType: 0, itemType: 1, itemSizeId: -1, ...fields }) as EditYhPkgSubItem;
  // The table is fixed to 3, so tests for another table overwrite pointId afterwards. The qty in
  // items is the package's own and is separate from the quantities of its parts.
  const editOf = (
    lunch: ItemListBean,
    pkgList: EditYhPkgSubItem[],
    tokenId: string | null,
  ): EditYhPkgRequest => ({
    scId: lunch.scId,
    pointId: "3",
    items: { itemId: "501_-1", qty: 1, oldPkgQty: 1, pkgList } as EditYhPkgRequest["items"],
    skipKitchenPrint: false,
    tokenId,
    authCode: null,
    sisEditFlg: "1",
  });

  it("shows an ordered lunch as a normal package whose parts name their classes", async () => {
    const lunch = await orderLunch();
    expect([lunch.pkgType, lunch.pkgList?.map((p) => [p.itemId, p.pkgClassId])]).toEqual([
      0,
      [
        ["161", "5011"],
        ["163", "5011"],
        ["191", "5012"],
        ["296", "5013"],
      ],
    ]);
  });

  it("offers the lunch's switch dishes with their classes, marking the ones with required methods", async () => {
    const answer = (await call(service.getcanchangdetail(wrap({ bsId: null, pkgId: 501 })))).data;
    expect(answer?.changeDetailList?.map((i) => [i.itemId, i.haveRequiredMethod])).toEqual([
      ["164", false],
      ["166", true],
      ["175", false],
    ]);
    // A Set keeps the order of first appearance, so the classes must come without duplicates and
    // in the order the dishes first use them.
    const small = new Set(answer?.changeDetailList?.map((i) => i.smallClassId));
    expect(answer?.changeDetailsmallClassList?.map((c) => c.id)).toEqual([...small]);
    // A package with nothing to switch answers an empty list, not a refusal.
    expect(
      (await call(service.getcanchangdetail(wrap({ bsId: null, pkgId: 502 })))).data?.changeDetailList,
    ).toEqual([]);
  });

  it("replaces the parts once per token, keeping the lines it names", async () => {
    const lunch = await orderLunch();
    // The gap skips the second main, 163, which the edit drops by not naming it.
    const [main, , soup, rice] = lunch.pkgList ?? [];
    const content = [
      sub({ scId: Number(main.scId), itemId: 161, qty: 2, pkgClassId: "5011" }),
      sub({ itemId: 166, pkgClassId: "5011" }),
      sub({ scId: Number(soup.scId), itemId: 191, pkgClassId: "5012" }),
      sub({ scId: Number(rice.scId), itemId: 296, pkgClassId: "5013" }),
    ];
    const tokenId = await token();
    const first = await call(service.edititemnormalpkgbill(wrap(editOf(lunch, content, tokenId))));
    // Same token but only one part: if this edit were taken, the lunch would shrink to a single
    // dish.
    const again = await call(
      service.edititemnormalpkgbill(wrap(editOf(lunch, content.slice(0, 1), tokenId))),
    );
    // Both calls report success, yet the counter shows that one edit was carried out.
    expect([first.result, again.result, order.normalPackages.edits]).toEqual([1, 1, 1]);
    const parts = (await billLines(3)).find((l) => l.scId === lunch.scId)?.pkgList ?? [];
    // Kept lines hold their old order, 161, 191 and 296, and the new 166 comes after them; 163 is
    // gone.
    expect(parts.map((p) => [p.itemId, p.quantity])).toEqual([
      ["161", 2],
      ["191", 1],
      ["296", 1],
      ["166", 1],
    ]);
    // The quantity went from 1 to 2 on the same line, so its id must not change.
    expect(parts[0].scId).toBe(main.scId);

    // This token was never handed out, so it is neither an edit already taken nor an open token.
    const stale = await call(service.edititemnormalpkgbill(wrap(editOf(lunch, content, "99999"))));
    expect(stale.result).not.toBe(1);
    // The token is fresh here, so the 412 comes from table 1 having no open bill.
    const settled = { ...editOf(lunch, content, await token()), pointId: "1" };
    expect((await call(service.edititemnormalpkgbill(wrap(settled)))).errorCode).toBe(412);
  });

  it("reports the automatic items an edit would put beyond the guests' due", async () => {
    const room = dining.room;
    // Each of the two guests is due one automatic tea.
    room.open(room.table(10), { peopleQty: 2, autoAddItems: true });
    const lunch = await orderLunch(10);
    // The check takes no token, because it changes nothing on the bill.
    const withTea = editOf(lunch, [sub({ itemId: 900, qty: 1, pkgClassId: "5011" })], null);
    withTea.pointId = "10";
    const answer = (await call(service.verifyautoadditemrefundformodifypkg(wrap(withTea)))).data;
    // Opening the table put 2 teas on the bill and the edit brings 1 more: 3 against 2 due leaves
    // 1 too many.
    expect(
      answer?.pointRefundResults?.[0]?.details?.map((d) => [d.itemId, d.shouldQty, d.exceedQty]),
    ).toEqual([["900", 2, 1]]);
    // Without a tea among the parts the table stays at the 2 it is due, so nothing is reported.
    const plain = editOf(lunch, [sub({ itemId: 161, pkgClassId: "5011" })], null);
    plain.pointId = "10";
    expect(
      (await call(service.verifyautoadditemrefundformodifypkg(wrap(plain)))).data?.pointRefundResults,
    ).toEqual([]);
  });
});
