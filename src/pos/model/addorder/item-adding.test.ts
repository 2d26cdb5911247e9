import { describe, expect, it } from "vitest";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { OrderViewBean } from "../bean/order-view-bean";
import { ItemAdding } from "./item-adding";
import type { VerifyNumber } from "./quantity-checks";

describe("changing a cart line's quantity", () => {
  function adding(check: VerifyNumber) {
    const toasts: string[] = [];
    const stored: number[] = [];
    const host = {
      bill: null,
      feastMode: false,
      eaterQtyTotal: 2,
      getPointId: () => 5,
      getBuffetPlanId: () => null,
      showMessage: (t: string) => void toasts.push(t),
    };
    const store = {
      verifyEditNumber: async () => check,
      updateOrderBean: async (line: { number: number }, quantity: number) => {
        stored.push(quantity);
        return { ...line, number: quantity };
      },
    };
    const a = new ItemAdding(
      host as never,
      () => store as never,
      {} as never,
      (e): e is Error => false,
    );
    const line = new OrderViewBean(createOrderBean(0, 5, "i1", 2, 10, 20, "k"));
    line.name = "Coke";
    return { a, line, toasts, stored };
  }

  it.each<[string, VerifyNumber, number, string[], number[]]>([
    [
      "refused",
      { number: 3, errorMessage: " above the limit", isDelete: null, fixToMinAdd: null },
      2,
      ["Coke above the limit"],
      [],
    ],
    ["accepted", { number: 3, errorMessage: null, isDelete: null, fixToMinAdd: null }, 3, [], [3]],
  ])(
    "%s: answers the quantity afterwards and names the line in a refusal",
    async (_n, check, qty, toasts, stored) => {
      const h = adding(check);
      expect(await h.a.updateOrderCount(h.line, 3, null)).toBe(qty);
      expect([h.toasts, h.stored]).toEqual([toasts, stored]);
    },
  );
});
