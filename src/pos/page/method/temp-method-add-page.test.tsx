// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { TempMethodAddPage, TempMethodState } from "./temp-method-add-page";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the temporary-method add page", () => {
  it("closes with the added method once the server took it, emptying its fields", () => {
    const closed: unknown[] = [];
    vi.spyOn(MyNavigator.instance, "popResult").mockImplementation((r) => void closed.push(r));
    const state = new TempMethodState({ initialName: "Truffle" });
    // Registers the observer on `done`; without it the value set below would close nothing.
    state.initState();
    const vm = state.viewModel;
    expect(vm.nameController.text).toBe("Truffle");
    vm.feeController.text = "6";
    const added = { methodList: [], name: "Truffle" };
    // Publishes the result directly in place of a save, so the test covers what the page does with
    // an answer and not how the request is made.
    vm.done.setValue(added);
    expect([closed, vm.nameController.text, vm.feeController.text]).toEqual([[added], "", ""]);
  });

  it("shows the fee section only while charging, with the ratio's hint and sign", () => {
    render(<TempMethodAddPage initialName="" />);
    expect(screen.queryByTestId("temp-method-fee")).toBeNull();
    fireEvent.click(screen.getByTestId("temp-method-need-fee-switch"));
    const fee = () => screen.getByTestId("temp-method-fee") as HTMLInputElement;
    expect(fee().placeholder).toBe(S.please_enter_price);
    // The value is typed while the fixed price is selected. Finding "12.5" again after the switch
    // to the ratio shows that both types share one field and that changing the type does not clear
    // it.
    fireEvent.change(fee(), { target: { value: "12.5" } });
    fireEvent.click(screen.getByTestId("temp-method-fee-type-2"));
    expect([fee().placeholder, fee().value, screen.getByText("%").textContent]).toEqual([
      S.please_enter_ratio,
      "12.5",
      "%",
    ]);
  });
});
