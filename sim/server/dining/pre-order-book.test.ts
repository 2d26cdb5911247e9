/*
 * Exercises pre-orders through the app's own service calls: saving, listing, reading details,
 * printing the form and placing one as an order. A save or an order carries a token fetched
 * beforehand, and that token is what lets a resend be told from a new request. Results are checked
 * by reading the list, the details or the table's bill back, and counts are compared with a value
 * taken earlier in the same test.
 */
import { newAddOrderRequest, orderTokenId } from "../../../src/lib/model/http/bean/add-order-records";
import { newQueryReserveRequest } from "../../../src/lib/model/http/bean/pre-order-records";
import { call, device, orderSim, wrap } from "../order/test-support/order-sim";

const fish = { itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 };

describe("pre-orders on the simulated server", () => {
  const s = orderSim();
  const { dining } = s;

  const token = async () => orderTokenId((await call(s.service.gettoken({ ...device, devType: 4 }))).data);
  const firstPage = async (filter = 0) =>
    (await call(s.service.querysctemplist(wrap(newQueryReserveRequest(0, 1, "", filter))))).data
      ?.scTempList ?? [];
  // The extra fields are spread last, so a test can replace the default lines or remark, or add an
  // `scTempId` to save over an existing pre-order.
  const save = (tokenId: number, extra: Record<string, unknown> = {}) =>
    call(
      s.service.addsctemp(
        wrap({
          items: [fish],
          orderSource: 5,
          remarks: [],
          tempRemark: "Window",
          timeCode: 1,
          tokenId,
          ...extra,
        }),
      ),
    );

  it("saves a new pre-order at the head of the list once, whatever the resends of its token", async () => {
    const before = (await firstPage()).length;
    const t = await token();
    expect((await save(t)).result).toBe(1);
    // The resend is answered as a success, not an error, yet the list below holds one "Window"
    // entry only.
    expect((await save(t)).result).toBe(1);
    const list = await firstPage();
    // Priced and named by the menu, as the terminal sends neither for a menu item.
    expect(list[0]).toMatchObject({ remark: "Window", isOrder: false, qty: 2, money: 136 });
    const saved = await call(s.service.querysctempdetails(wrap({ scTempId: Number(list[0].scTempId) })));
    expect(saved.data?.itemList?.[0]).toMatchObject({ name: "Steamed fish", price: 68 });
    expect(list.filter((p) => p.remark === "Window")).toHaveLength(1);
    // The page holds 20 entries at most: with 20 already there, the new one pushes the last off
    // and the length stays 20.
    expect(list.length).toBe(Math.min(20, before + 1));
    // A token nobody issued saves nothing.
    expect((await save(999)).errorCode).toBe(409);
  });

  it("reopens a saved pre-order with its lines' methods, package parts, side lines, names and units", async () => {
    // The four lines are a dish with a method, a side line tied to it through `mergeItemIndex`
    // "a", a package with one part, and a dish that is not on the menu and so brings its own name,
    // price and unit.
    const lines = [
      {
        ...fish,
        itemIndex: "a",
        methodList: [{ id: 5, name: "Less salt", feeType: 1, isRelaCount: false, qty: 1, raisePrice: 2 }],
      },
      { itemId: 102, itemSizeId: -1, qty: 1, itemType: 1, itemIndex: "b", mergeItemIndex: "a" },
      {
        itemId: 501,
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        pkgList: [{ itemId: 161, qty: 1, pkgClassId: "31", pkgPartPrice: 12 }],
      },
      {
        itemId: 900,
        itemSizeId: -1,
        qty: 1.5,
        itemType: 2,
        origPrice: 30,
        tempItem: { name: "Market crab", price: 30, unitId: 4, unitName: "Jin" },
      },
    ];
    expect((await save(await token(), { items: lines, tempRemark: "Round trip" })).result).toBe(1);
    const listed = (await firstPage()).find((p) => p.remark === "Round trip");
    const detail = await call(s.service.querysctempdetails(wrap({ scTempId: Number(listed?.scTempId) })));
    // The details are expected in the order the lines were sent, which is what this unpacking
    // relies on.
    const [withMethod, side, pkg, temp] = detail.data?.itemList ?? [];
    expect(withMethod.methodList).toEqual([
      expect.objectContaining({ id: "5", name: "Less salt", price: 2, qty: 1, isRelaCount: false }),
    ]);
    // The sent index "a" is only a link within the request; on reading back, the side line points
    // to the `scId` the server gave the dish.
    expect([side.mergeScId, side.mergeScId === withMethod.scId]).toEqual([expect.any(String), true]);
    // Ids sent as numbers come back as strings, and the part's `pkgPartPrice` of 12 returns as
    // `lastPrice`.
    expect(
      pkg.pkgList?.map((p) => [p.itemId, p.pkgClassId, p.isPkgPartUseDetailPrice, p.lastPrice, p.mergeScId]),
    ).toEqual([["161", "31", 1, 12, null]]);
    expect(pkg.pkgType).not.toBeNull();
    expect([withMethod.pkgType, temp.pkgType]).toEqual([null, null]);
    expect(temp).toMatchObject({
      tempItemName: "Market crab",
      name: "Market crab",
      price: 30,
      quantity: 1.5,
      unitId: "4",
      unitName: "Jin",
    });
    // Two fish, the side line, the package and one and a half jin of crab.
    expect(listed?.qty).toBe(5.5);
  });

  it("refuses a save whose line carries a field of the wrong type", async () => {
    // The token is a new one, so the refusal can only come from the text "2" where a number
    // belongs.
    const saved = await save(await token(), { items: [{ ...fish, qty: "2" }] });
    expect([saved.result, saved.msg]).toEqual([0, "qty must be a number"]);
  });

  it("answers the confirmation form of a pre-order, printing it itself for a terminal without a printer", async () => {
    const form = await call(s.service.printsctemp(wrap({ deviceType: 1, scTempId: 3, supportPrint: false })));
    expect(form.data).toMatchObject({ scTempCode: "YD0003", itemList: [{ itemId: "101", lastQty: 1 }] });
    // Device type 1 gets the form back and nothing is recorded as printed; the same request with
    // device type 0 adds id 3 to the printed forms.
    expect(dining.preOrders.printedForms).toEqual([]);
    await call(s.service.printsctemp(wrap({ deviceType: 0, scTempId: 3, supportPrint: false })));
    expect(dining.preOrders.printedForms).toEqual([3]);
    expect(
      (await call(s.service.printsctemp(wrap({ deviceType: 1, scTempId: null, supportPrint: false }))))
        .result,
    ).toBe(0);
  });

  it("marks the pre-order an order places as ordered, once, and refuses to place it twice", async () => {
    const place = async (tokenId: number) =>
      call(
        s.service.addorder(
          wrap({
            ...newAddOrderRequest([fish], 3, { tokenId, orderSource: 5 }),
            saveScTemp: true,
            scTempId: 1,
            scTempTimeCode: 42,
          }),
        ),
      );
    // A table without a bill counts as 0 lines, so the comparison works whether or not the table
    // was already open.
    const lines = () => dining.room.table(3).bill?.lines.length ?? 0;
    const before = lines();
    const t = await token();
    expect((await place(t)).result).toBe(1);
    // Sending the same token again succeeds without a second line: the bill grows by one in total.
    expect((await place(t)).result).toBe(1);
    expect(lines()).toBe(before + 1);
    const detail = await call(s.service.querysctempdetails(wrap({ scTempId: 1 })));
    // Table 3 and time code 42 from the order are now kept on the pre-order, both as strings.
    expect(detail.data).toMatchObject({ isOrder: true, pointId: "3", timeCode: "42" });
    // Placed already: a new order of it takes nothing.
    expect((await place(await token())).errorCode).toBe(409);
    expect(lines()).toBe(before + 1);
    // Once placed, a pre-order can't be saved over either, even with a new token.
    expect((await save(await token(), { scTempId: 1 })).errorCode).toBe(409);
  });
});
