// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { LineRow } from "./online-order-detail-page";

// Unmounts what a test rendered, so the queries of a later test cannot find its lines.
afterEach(cleanup);

describe("an online order's package line", () => {
  it("shows a part's surcharge only when there is one", () => {
    // The three parts cover a surcharge of zero, a missing one and a real one of 3.5.
    const line = {
      id: "1",
      itemId: "900",
      itemName: "Set A",
      itemcount: 1,
      price: 88,
      isPackage: true,
      itemMoListMap: [],
      orvOrderItemDetails: [
        { id: "a", itemName: "Rice", count: 1, addPr: 0, itemMoListMap: [] },
        { id: "b", itemName: "Soup", count: 1, addPr: null, itemMoListMap: [] },
        { id: "c", itemName: "Prawns", count: 2, addPr: 3.5, itemMoListMap: [] },
      ],
    };
    // The new pool has no limits or sold-outs entered, so no such tags join the line.
    render(<LineRow line={line as never} index={0} serveWays={[]} pool={new ItemDynamicPool()} />);
    // Parts are drawn in list order, so indexes 0 to 2 are Rice, Soup and Prawns.
    const parts = screen.getAllByTestId("online-part").map((p) => p.textContent);
    expect(parts[0]).not.toContain("+");
    expect(parts[1]).not.toContain("+");
    expect(parts[2]).toContain("+¥3.5");
  });
});
