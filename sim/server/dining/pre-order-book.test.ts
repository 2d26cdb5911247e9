import { newAddOrderRequest, orderTokenId } from "../../../src/lib/model/http/bean/add-order-records";
import { newQueryReserveRequest } from "../../../src/lib/model/http/bean/pre-order-records";
import { call, device, orderSim, wrap } from "../order/test-support/order-sim";

const fish = { itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 };

describe("pre-orders on the simulated server", () => {
  const s = orderSim();
  const { dining } = s;

  const token = async () => orderTokenId((await call(s.service.gettoken({ ...device, devType: 4 }))).data);
  const firstPage = async (filter = 0) =>
    (await call(s.service.querysctemplist(wrap(newQueryReserveRequest(0, 1, "", filter))))).data?.scTempList ??
    [];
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
    expect((await save(t)).result).toBe(1);
    const list = await firstPage();
    // Priced and named by the menu, as the terminal sends neither for a menu item.
    expect(list[0]).toMatchObject({ remark: "Window", isOrder: false, qty: 2, money: 136 });
    const saved = await call(s.service.querysctempdetails(wrap({ scTempId: Number(list[0].scTempId) })));
    expect(saved.data?.itemList?.[0]).toMatchObject({ name: "Steamed fish", price: 68 });
    expect(list.filter((p) => p.remark === "Window")).toHaveLength(1);
    expect(list.length).toBe(Math.min(20, before + 1));
    // A token nobody issued saves nothing.
    expect((await save(999)).errorCode).toBe(409);
  });

  it("answers the confirmation form of a pre-order, printing it itself for a terminal without a printer", async () => {
    const form = await call(s.service.printsctemp(wrap({ deviceType: 1, scTempId: 3, supportPrint: false })));
    expect(form.data).toMatchObject({ scTempCode: "YD0003", itemList: [{ itemId: "101", lastQty: 1 }] });
    expect(dining.preOrders.printedForms).toEqual([]);
    await call(s.service.printsctemp(wrap({ deviceType: 0, scTempId: 3, supportPrint: false })));
    expect(dining.preOrders.printedForms).toEqual([3]);
    expect(
      (await call(s.service.printsctemp(wrap({ deviceType: 1, scTempId: null, supportPrint: false })))).result,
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
    const lines = () => dining.room.table(3).bill?.lines.length ?? 0;
    const before = lines();
    const t = await token();
    expect((await place(t)).result).toBe(1);
    expect((await place(t)).result).toBe(1);
    expect(lines()).toBe(before + 1);
    const detail = await call(s.service.querysctempdetails(wrap({ scTempId: 1 })));
    expect(detail.data).toMatchObject({ isOrder: true, pointId: "3", timeCode: "42" });
    // Placed already: a new order of it takes nothing.
    expect((await place(await token())).errorCode).toBe(409);
    expect(lines()).toBe(before + 1);
    expect((await save(await token(), { scTempId: 1 })).errorCode).toBe(409);
  });
});
