// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import { SelectBottomNewDialog } from "./select-bottom-new-dialog";

beforeEach(() => {
  mountNavigator();
});

describe("SelectBottomNewDialog", () => {
  it.each([
    ["a plain row", "Open", 1, [1]],
    ["a row with its own tap", "Merge", null, []],
    ["nothing", null, null, []],
  ])("awaiting the sheet after %s gives %s's id", async (_what, text, id, heard) => {
    const ran: string[] = [];
    const seen: number[] = [];
    let shown!: Promise<number | null>;
    act(() => {
      shown = new SelectBottomNewDialog().show(
        [
          { id: 1, name: "Open" },
          { id: 2, name: "Merge", onTap: () => ran.push("merge") },
        ],
        { onSelectItem: (i) => seen.push(i) },
      );
    });
    if (text === null) act(() => MyNavigator.instance.back());
    else act(() => fireEvent.click(screen.getByText(text)));
    await expect(shown).resolves.toBe(id);
    expect(seen).toEqual(heard);
    expect(ran).toEqual(text === "Merge" ? ["merge"] : []);
    expect(MyNavigator.instance.routes).toHaveLength(1);
  });
});
