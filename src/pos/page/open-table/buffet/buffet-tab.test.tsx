// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import type { BmPromoteEaterPriceDTO, PromoteDTO } from "../../../../lib/model/db/entity/buffet-entities";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { OpenTableViewModel } from "../open-table-view-model";
import { BuffetTab } from "./buffet-tab";

/**
 * Only id "1" makes a base plan, and no plan here allows mixing with a different one.
 */
const plan = (id: string, name: string): PromoteDTO => ({
  id,
  code: id,
  name,
  saleTypeId: 1,
  isDefault: false,
  allowSelectDiffPlan: false,
  isBasePlan: id === "1",
});
/**
 * The name doubles as the eater type. Item and size are fixed, so the row key of two tickets in
 * one plan differs only by name.
 */
const ticket = (promoteId: string, name: string, number = 0): BmPromoteEaterPriceDTO => ({
  itemId: "601",
  sizeId: "4",
  promoteId,
  eaterTypeId: name,
  name,
  number,
});

/**
 * Renders the tab on a real view model with a stubbed database. setUp runs before the render, so
 * its plain assignments are the state of the first draw. Messages land in toasts instead of on
 * screen, and depositSetFlg is forced on so that the deposit row appears once there are plans.
 */
function renderTab(setUp: (vm: OpenTableViewModel) => void) {
  const vm = new OpenTableViewModel({ database: async () => ({}) as never });
  const toasts: string[] = [];
  vm.showMessage = (t) => void toasts.push(t);
  vm.queryConfig = { depositEdit: "1" } as QueryConfig;
  vm.depositSetFlg = () => true;
  setUp(vm);
  render(createElement(BuffetTab, { vm, deposit: new TextEditingController(), waiterRow: null }));
  return { vm, toasts };
}

describe("the buffet tab", () => {
  it("shows only the no-plan text without plans", () => {
    // With nothing set up there are neither plans nor chosen plans, the one case that replaces the
    // whole tab by a text.
    renderTab(() => {});
    expect(screen.getByTestId("buffet-tab").textContent).toBe("No self-service plan currently available");
  });

  it("gives each of two chosen plans a header, and one plan none; a plan without tickets says so", () => {
    renderTab((vm) => {
      vm.plans = [plan("1", "Hot pot"), plan("2", "Seafood")];
      vm.selectedPlans = [
        { plan: vm.plans[0], tickets: [ticket("1", "Adult")] },
        { plan: vm.plans[1], tickets: [] },
      ];
    });
    expect(screen.getByTestId("row-gear-names").textContent).toBe("Hot pot + Seafood");
    expect(screen.getByTestId("plan-header-0").textContent).toBe("Hot pot");
    expect(screen.getByTestId("plan-header-1").textContent).toBe("Seafood");
    // The second plan has an empty ticket list, so its header is followed by this text while the
    // first plan shows its row.
    expect(screen.getByTestId("tickets-empty-1").textContent).toBe(
      "The ticket is not associated with any dishes or is not in the sales plan",
    );
  });

  it("steps a count up without limit and refuses to step below 0", async () => {
    // Held outside the view model because stepping changes this very object, and the test reads
    // the count from it.
    const adult = ticket("1", "Adult");
    const { toasts } = renderTab((vm) => {
      vm.plans = [plan("1", "Hot pot")];
      vm.selectedPlans = [{ plan: vm.plans[0], tickets: [adult] }];
    });
    expect(screen.queryByTestId("plan-header-0")).toBeNull();
    const stepper = screen.getByTestId("ticket-0-0-stepper");
    // The stepper's handlers return promises; the async act lets them settle before the next
    // check.
    const tap = (side: string) =>
      act(async () => {
        fireEvent.click(stepper.querySelector(`[data-testid="num-group-${side}"]`) as Element);
      });
    // From 0 the refused step must leave the count alone: two steps up then give 2, where a count
    // of -1 would have ended at 1.
    await tap("minus");
    expect(toasts).toEqual(["Quantity cannot be less than 0"]);
    await tap("plus");
    await tap("plus");
    expect(adult.number).toBe(2);
    expect(stepper.querySelector('[data-testid="num-group-num"]')?.textContent).toBe("2");
  });

  it("shows a registered deposit as a notice without a field", () => {
    renderTab((vm) => {
      vm.plans = [plan("1", "Hot pot")];
      vm.selectedPlans = [{ plan: vm.plans[0], tickets: [] }];
      // The notice needs both the modify mode and the bill's flag; with either one missing the
      // input field is drawn instead.
      vm.isModify = true;
      vm.bill = { bsId: "1", buffetDepositEdit: true, buffetDeposit: 50 };
    });
    expect(screen.getByTestId("row-deposit").textContent).toContain(
      "Deposit already registered cannot be modified",
    );
    expect(screen.queryByTestId("open-deposit")).toBeNull();
  });

  // Three decimals, a second point or a leading zero refuse the whole change, so the field keeps
  // its former text, here empty, and is not cut to "12.34". Eight digits just fit the field's
  // length limit.
  it.each([
    ["12.34", "12.34"],
    ["12345678", "12345678"],
    ["12.345", ""],
    ["1.2.3", ""],
    ["01", ""],
  ])("takes a typed deposit %j as %j", (typed, kept) => {
    const { vm } = renderTab((v) => {
      v.plans = [plan("1", "Hot pot")];
      v.selectedPlans = [{ plan: v.plans[0], tickets: [] }];
    });
    fireEvent.change(screen.getByTestId("open-deposit"), { target: { value: typed } });
    expect((screen.getByTestId("open-deposit") as HTMLInputElement).value).toBe(kept);
    // The view model has to agree with the field, so a refused text must not reach it either.
    expect(vm.deposit).toBe(kept);
  });
});
