/*
 * Takes one cooking method through its sell-out on the simulated server: refused without a
 * manager's code, marked, blocking an order that uses it, then released so that the same order
 * passes. Each change is checked twice, in the sell-out view and by placing an order. The second
 * test checks that the listed methods and classes fit together.
 */
import { demoAuthorisers } from "../../data/dining-seed";
import {
  type AddOrderItem,
  newAddOrderRequest,
  orderTokenId,
} from "../../../src/lib/model/http/bean/add-order-records";
import type { MethodSelloutSubmitRequest } from "../../../src/lib/model/http/bean/method-sellout-records";
import { call, device, orderSim, wrap } from "./test-support/order-sim";


describe("method sell-out on the simulated server", () => {
  const s = orderSim();

  const view = async () => (await call(s.service.methodselloutview(device))).data;
  // Every field has an empty default, so a test names only what it changes. Without an authCode in
  // r the request carries null and is refused with 405.
  const submit = (r: Partial<MethodSelloutSubmitRequest>) =>
    call(
      s.service.methodselloutsubmit(
        wrap({ maxModifyTime: null, authCode: null, addMethods: [], deleteMethods: [], ...r }),
      ),
    );
  // The order names the method by the number 5, while the sell-out calls use the text "5"; the
  // server has to match the two.
  const lessSalt: AddOrderItem = {
    itemId: 101,
    itemSizeId: -1,
    qty: 1,
    itemType: 1,
    methodList: [{ id: 5, name: "Less salt", feeType: 1, isRelaCount: false, qty: 1 }],
  };
  // Asks for a new token on each call, so the order after the release is not sent under the
  // refused order's token.
  const order5 = async () => {
    const tokenId = orderTokenId((await call(s.service.gettoken(device))).data);
    return call(s.service.addorder(wrap(newAddOrderRequest([lessSalt], 3, { tokenId, orderSource: 5 }))));
  };

  it("asks for a manager, then marks a method sold out, refuses it in an order and releases it", async () => {
    const add = { addMethods: [{ methodId: "5", methodTypeId: "2", type: 2 }] };
    expect(await submit(add)).toMatchObject({ result: 0, errorCode: 405 });
    // The refused submission must have left nothing behind.
    expect((await view())?.selloutMethods).toEqual([]);

    await submit({ ...add, authCode: demoAuthorisers[0].authCode });
    const after = await view();
    expect(after?.selloutMethods).toEqual([
      expect.objectContaining({ methodId: "5", methodTypeId: "2", type: 2, methodName: "Less salt" }),
    ]);
    expect(after?.methods?.find((m) => m.id === "5")?.isSellout).toBe(true);
    // Method 4 is the control: marking 5 must not touch it.
    expect(after?.methods?.find((m) => m.id === "4")?.isSellout).toBe(false);
    expect(await order5()).toMatchObject({ result: 0, msg: expect.stringContaining("Less salt") });

    // A release names the method and its type, and needs the manager's code just as marking does.
    await submit({
      deleteMethods: [{ methodId: "5", methodTypeId: "2" }],
      authCode: demoAuthorisers[0].authCode,
    });
    expect((await view())?.selloutMethods).toEqual([]);
    expect(await order5()).toMatchObject({ result: 1 });
  });

  it("lists the shop's method classes and every method with its class", async () => {
    const data = await view();
    expect(data?.methodTypes?.length).toBeGreaterThan(0);
    const classIds = new Set(data?.methodTypes?.map((c) => c.id));
    // A method without a parent fails the check, and a missing method list gives undefined, which
    // is not true either.
    expect(data?.methods?.every((m) => m.parentId !== null && classIds.has(m.parentId))).toBe(true);
  });
});
