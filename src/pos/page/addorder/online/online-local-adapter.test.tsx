// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import { createOrderBean } from "../../../../lib/model/db/entity/order-bean";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { fillLineName } from "../../../model/cart/cart-records";
import { OnlineLocalAdapter } from "./online-local-adapter";
import { S } from "../../../../lib/generated/s";
import { resetTestPool, testPool } from "../../../model/addorder/test-support/session-for-test";

/**
 * Attaches the item before calling `fillLineName`, which is given only the line and so has to take
 * the name from there.
 */
const line = (itemId: string, name: string) => {
  const bean = new OrderViewBean(createOrderBean(0, -9996, itemId, 1, 12, 12, `k${itemId}`, { id: 1 }));
  bean.itemBean = { id: itemId, name } as ItemBean;
  fillLineName(bean);
  return bean;
};

describe("a confirm row's marks", () => {
  // The pool is shared between cases, so without the reset a dish marked sold out in one would
  // still be so in the next.
  beforeEach(() => resetTestPool());
  afterEach(cleanup);

  // The line is the same in each case and only the pool differs, which shows that the marks come
  // from live item state. A limit of 2 must give the limit tag and no sold-out mark.
  it.each([
    ["sold out", (p: ItemDynamicPool) => p.putClear("A", null), true, null],
    ["at its limit", (p: ItemDynamicPool) => p.putLimit("A", null, 2), false, `${S.xian}2`],
    ["free to order", () => {}, false, null],
  ])("a dish %s", (_name, setUp, soldOut, limit) => {
    setUp(testPool());
    render(<div>{new OnlineLocalAdapter(testPool()).shopItem(line("A", "Rice"), true)}</div>);
    // An absent mark is turned into null, so one comparison covers both presence and absence.
    expect(screen.queryByTestId("line-sold-out")?.textContent ?? null).toBe(soldOut ? S.text_clear : null);
    expect(screen.queryByText(`${S.xian}2`)?.textContent ?? null).toBe(limit);
  });
});
