// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { CheckViewBillItemResponseRecord } from "../../../../lib/model/http/bean/check-view-bill-item";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { answer, storesOf } from "../test-support/kitchen-fakes";
import { CheckViewBillAdapter, CheckViewBillList } from "../../../view/checkbills/check-view-bill-list";
import { CheckbillsViewModel } from "../../../view/checkbills/checkbills-view-model";

/**
 * Builds a real view model over fake stores and a fake service. Each request's params land in
 * asked before the answer goes out, so a test can check what was sent as well as what came back.
 */
function modelOf(data: Record<string, unknown>, config: Record<string, unknown> | null = null) {
  const asked: unknown[] = [];
  const vm = new CheckbillsViewModel({
    stores: storesOf(null, config),
    service: () => ({
      checkbills: (request) => {
        asked.push(request.params);
        return answer(CheckViewBillItemResponseRecord.fromJson(data));
      },
    }),
  });
  return { vm, asked };
}

describe("the bill check view", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });
  afterEach(cleanup);

  // The tableQty part is shown only when isUseSeat is "1" and isNewBuffetPlanEnable is not "1". A
  // missing plan switch counts as off, while a null config drops the part.
  it.each([
    [{ isUseSeat: "1", isNewBuffetPlanEnable: "0" }, `${S.eat_people_qty}3   ${S.xi_count}：4`],
    [{ isUseSeat: "1", isNewBuffetPlanEnable: "1" }, `${S.eat_people_qty}3`],
    [{ isUseSeat: "1" }, `${S.eat_people_qty}3   ${S.xi_count}：4`],
    [null, `${S.eat_people_qty}3`],
  ])("with the store's seat switches %j the header reads %s", async (config, diners) => {
    const { vm, asked } = modelOf({ pointName: "A03", peopleQty: 3, tableQty: 4 }, config);
    await vm.getCheckbills(30001);
    // An answer without bills must leave records as an empty array, not null.
    expect([asked, vm.tableName, vm.dinersText, vm.records]).toEqual([[{ bsId: 30001 }], "A03", diners, []]);
  });

  // A null colour falls back to the same value as "red".
  it.each([
    ["green", 0xff24b383],
    ["orange", 0xfffd7d23],
    ["red", 0xff999999],
    [null, 0xff999999],
  ])("draws the colour class %s as %s", (color, want) => {
    expect(CheckViewBillAdapter.getTypeColor(color)).toBe(want);
  });

  it("lists the records in the order received, with a print mark only where the server says", async () => {
    const { vm } = modelOf({
      bills: [
        { moduleName: "Order", content: "Fish x1", color: "green", unKitchenPrinting: false },
        { moduleName: "Return", content: "Rice x1", color: "red", unKitchenPrinting: true },
        { moduleName: "Remark", content: "No spice" },
      ],
    });
    render(<CheckViewBillList bsId="30001" viewModel={vm} />);
    // The test never calls getCheckbills, since the list starts the load itself. The rows
    // therefore come later, and the plain queries below must wait for them.
    await waitFor(() => expect(screen.getAllByTestId("check-bill-record")).toHaveLength(3));
    expect(screen.getAllByTestId("check-bill-module").map((e) => e.textContent)).toEqual([
      "Order",
      "Return",
      "Remark",
    ]);
    // Three records give two marks: false gets the plain icon, true the exempt one, and the record
    // without the flag gets none.
    expect(screen.getAllByTestId("check-bill-print").map((e) => e.getAttribute("data-src"))).toEqual([
      "assets/img/ic_print.png",
      "assets/img/ic_print_exempt.png",
    ]);
  });

  it("shows no list for an answer without records", async () => {
    const { vm } = modelOf({ pointName: "A03" });
    render(<CheckViewBillList bsId="30001" viewModel={vm} />);
    // The list is also absent before the answer arrives, so the null check below would prove
    // nothing without this wait.
    await waitFor(() => expect(vm.tableName).toBe("A03"));
    expect(screen.queryByTestId("check-bill-list")).toBeNull();
  });
});
