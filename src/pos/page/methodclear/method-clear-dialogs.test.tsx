// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { MethodAlreadySelloutBean } from "../../../lib/model/http/bean/method-sellout-records";
import { AlreadyMethodListPage, MethodClearParamPage } from "./method-clear-dialogs";

// Unmounts after each case; a sheet left over would make the lookups by test id find two matches.
afterEach(cleanup);

describe("the sell-out condition sheet", () => {
  // The null row taps no tag, so it checks the preset choice: OK alone gives kind 2.
  it.each([
    [null, 2],
    ["clear-tag-0", 0],
    ["clear-tag-1", 1],
    ["clear-tag-2", 2],
  ])("tapping %s then OK hands back kind %i, then closes", (tag, kind) => {
    const log: string[] = [];
    render(
      <MethodClearParamPage onConfirm={(k) => log.push(`kind ${k}`)} close={() => log.push("closed")} />,
    );
    if (tag) fireEvent.click(screen.getByTestId(tag));
    fireEvent.click(screen.getByTestId("clear-condition-ok"));
    // The order in the log matters too: the kind is handed over before the sheet closes.
    expect(log).toEqual([`kind ${kind}`, "closed"]);
  });

  it("closes by its icon without a kind", () => {
    const log: string[] = [];
    render(
      <MethodClearParamPage onConfirm={(k) => log.push(`kind ${k}`)} close={() => log.push("closed")} />,
    );
    fireEvent.click(screen.getByTestId("sheet-close"));
    expect(log).toEqual(["closed"]);
  });
});

describe("the sold-out sheet", () => {
  // Only the id, name and duration type vary between entries; a null type has to read as "not
  // specified" in the row.
  const entry = (methodId: string, methodName: string, type: number | null): MethodAlreadySelloutBean => ({
    methodId,
    methodName,
    type,
    methodTypeId: "2",
    isAutoRestore: null,
    createTime: null,
    creatorId: null,
    modifyTime: null,
    modifierId: null,
  });

  it("numbers the entries with their durations and follows the page's list", () => {
    // The list sits in an observable box so that replacing it redraws the mounted sheet without a
    // new render call.
    const list = observable.box([entry("4", "Less oil", 1), entry("9", "Add egg", null)]);
    const released: string[] = [];
    render(
      <AlreadyMethodListPage
        selloutList={() => list.get()}
        onReleaseAll={() => released.push("all")}
        onRelease={(b) => released.push(b.methodId ?? "")}
        close={() => {}}
      />,
    );
    expect(screen.getAllByTestId("sellout-row").map((r) => r.textContent)).toEqual([
      `1.Less oil${S.clear_remove}${S.clear_time_range}：${S.current_shift}`,
      `2.Add egg${S.clear_remove}${S.clear_time_range}：${S.not_specify}`,
    ]);
    // The second row's button has to hand back its own entry, id "9", and not the first one.
    fireEvent.click(screen.getAllByTestId("release-one")[1]);
    fireEvent.click(screen.getByTestId("release-all"));
    expect(released).toEqual(["9", "all"]);
    // `act` flushes the redraw that the change sets off, so the rows are gone before the next line
    // looks for them.
    act(() => runInAction(() => list.set([])));
    expect(screen.queryAllByTestId("sellout-row")).toEqual([]);
  });
});
