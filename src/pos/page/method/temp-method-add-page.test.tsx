// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { MethodViewModel } from "../../model/method/method-view-model";
import { TempMethodAddPage, TempMethodState } from "./temp-method-add-page";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const model = () => new MethodViewModel({ stored: () => ({ queryConfig: null, queryAuth: null }) });

describe("the temporary-method add page", () => {
  it("closes and then runs its callback once a method was added, emptying its fields", () => {
    const log: string[] = [];
    vi.spyOn(MyNavigator.instance, "closePage").mockImplementation(() => void log.push("closed"));
    const state = new TempMethodState({
      model: model(),
      initialName: "Truffle",
      callback: () => log.push("callback"),
    });
    state.initState();
    const vm = state.viewModel;
    expect(vm.nameController.text).toBe("Truffle");
    vm.feeController.text = "6";
    vm.done.setValue(true);
    expect([log, vm.nameController.text, vm.feeController.text]).toEqual([["closed", "callback"], "", ""]);
  });

  it("shows the fee section only while charging, with the ratio's hint and sign", () => {
    render(<TempMethodAddPage model={model()} />);
    expect(screen.queryByTestId("temp-method-fee")).toBeNull();
    fireEvent.click(screen.getByTestId("temp-method-need-fee-switch"));
    const fee = () => screen.getByTestId("temp-method-fee") as HTMLInputElement;
    expect(fee().placeholder).toBe(S.please_enter_price);
    fireEvent.change(fee(), { target: { value: "12.5" } });
    fireEvent.click(screen.getByTestId("temp-method-fee-type-2"));
    expect([fee().placeholder, fee().value, screen.getByText("%").textContent]).toEqual([
      S.please_enter_ratio,
      "12.5",
      "%",
    ]);
  });
});
