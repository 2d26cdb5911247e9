// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { PosActionBar } from "./pos-action-bar";

beforeEach(async () => {
  await initHiveForTest();
});

describe("the action bar's search field", () => {
  it("shows the clear icon while there is text, and clearing searches for the empty text", async () => {
    const searched: string[] = [];
    const controller = new TextEditingController();
    render(
      <PosActionBar
        title="t"
        showSearch
        searchController={controller}
        onSearchChanged={(text) => searched.push(text)}
      />,
    );
    const input = screen.getByTestId("action-bar-search");
    expect(screen.queryByTestId("action-bar-search-clear")).toBeNull();
    fireEvent.change(input, { target: { value: "12" } });
    await act(async () => {});
    fireEvent.click(screen.getByTestId("action-bar-search-clear"));
    await act(async () => {});
    expect(searched).toEqual(["12", ""]);
    expect(controller.text).toBe("");
    expect(screen.queryByTestId("action-bar-search-clear")).toBeNull();
  });
});
