/*
 * Runs lock, release and query calls through the request service against a started simulated
 * server. Each case sends lock actions, then asks again which pieces are offered, so a lock is
 * judged by its effect on the offer and not by internal state. The helper resets the server before
 * each case, so bills and locks do not carry over.
 */
import { firstValueFrom } from "rxjs";
import { orderSim, wrap } from "./test-support/order-sim";

const pieces = (...ids: number[]) =>
  ids.map((materialId) => ({
    materialId,
    materialName: null,
    unitName: null,
    lockNumber: 1,
    weight: 0.6,
    isSelected: false,
  }));
const action = (actionType: number, billNo: string | null, ...ids: number[]) => ({
  itemId: 1001,
  sizeId: null,
  actionType,
  billNo,
  lockNum: 1,
  materialList: pieces(...ids),
});

describe("stock locks of weighed pieces on the simulated server", () => {
  const s = orderSim();

  const lock = (...actions: ReturnType<typeof action>[]) =>
    firstValueFrom(s.service.lockorunlockstock(wrap({ actionList: actions })));
  const free = async (sizeId: number | null = null) =>
    (await firstValueFrom(s.service.gainmateriallist(wrap({ itemId: 1001, sizeId })))).data?.materialList?.map(
      (m) => m.materialId,
    );

  it("offers an item's pieces by size, and no locked piece until it is released", async () => {
    expect([await free(), await free(2)]).toEqual([
      [10011, 10012, 10013],
      [10010021, 10010022, 10010023],
    ]);
    const billNo = (await lock(action(1, null, 10011, 10012))).data?.billNo ?? null;
    expect(await free()).toEqual([10013]);
    await lock(action(2, billNo, 10012));
    expect(await free()).toEqual([10012, 10013]);
    // An empty material list releases everything still held under the bill, here the remaining
    // 10011.
    await lock(action(2, billNo));
    expect(await free()).toEqual([10011, 10012, 10013]);
  });

  // In the first row 10012 is free and passes, then 10013 would reach a locked total of 2 and
  // fails the call. Finding 10012 still offered afterwards proves that the call applies as a whole
  // or not at all.
  it.each([
    ["a piece another bill holds", [action(1, null, 10013)], [action(1, null, 10012, 10013)], 409],
    ["a release without its bill number", [], [action(2, null, 10011)], 400],
  ])("refuses %s and changes nothing", async (_, before, refused, code) => {
    if (before.length > 0) await lock(...before);
    const held = await free();
    const answer = await lock(...refused);
    expect([answer.result, answer.errorCode]).toEqual([0, code]);
    expect(await free()).toEqual(held);
  });
});
