// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ItemClearOrderBean } from "../../model/clear/item-clear-beans";
import { AlreadyListPage, type AlreadyListRights } from "./clear-dialogs";

// The queries run on the shared `screen`, so a sheet left mounted would add its rows and buttons
// to the next test.
afterEach(cleanup);

/**
 * The three builders fill one record kind each, and that is what decides how the sheet treats the
 * row. The casts to never allow records with just the fields the sheet reads.
 */
const limit = (id: string) =>
  new ItemClearOrderBean({
    limitedItem: { itemId: id, itemSizeId: "-1", itemName: `Dish ${id}`, restQuantity: 1 } as never,
  });
const sellout = (id: string) =>
  new ItemClearOrderBean({ clearedItem: { itemId: id, itemSizeId: "-1", itemName: `Dish ${id}` } as never });
/**
 * The urgent record names its ids `id` and `size_id` instead of `itemId` and `itemSizeId`, yet its
 * key has the same shape, such as "4_-1".
 */
const urgent = (id: string) =>
  new ItemClearOrderBean({
    itemUrgent: { id, size_id: "-1", itemName: `Dish ${id}`, urgentType: 2 } as never,
  });

async function show(rows: ItemClearOrderBean[], rights: AlreadyListRights, version: string) {
  const hive = await initHiveForTest();
  // The version has to be stored before rendering, because the sheet decides once, on its first
  // render, whether rows other than limits can be edited. The key is spelled as the code reads it.
  await hive.httpBox.put("protocal_version", version);
  // Handlers only write to this log, so the sheet keeps its rows after a tap and the order of taps
  // can be compared.
  const log: string[] = [];
  render(
    <AlreadyListPage
      items={() => rows}
      rights={rights}
      close={() => log.push("closed")}
      handlers={{
        onEdit: (r) => log.push(`edit ${r.getKeyId()}`),
        onReleaseAll: () => log.push("all"),
        onReleaseClear: (r) => log.push(`clear ${r.getKeyId()}`),
        onReleaseLimit: (r) => log.push(`limit ${r.getKeyId()}`),
        onReleaseUrgent: (r) => log.push(`urgent ${r.getKeyId()}`),
      }}
    />,
  );
  // Gives name, has Modify, has Release for each row on screen. It is a function so that it reads
  // the sheet at the moment of the call.
  const actions = () =>
    screen
      .getAllByTestId("already-row")
      .map((row) => [
        row.getAttribute("data-name"),
        within(row).queryByTestId("already-edit") !== null,
        within(row).queryByTestId("already-release") !== null,
      ]);
  return { log, actions, releaseAll: () => screen.queryByTestId("release-all") };
}

describe("the already-set sheet", () => {
  // A limit in the first row makes the whole sheet a limit list, so Remove all follows the limit
  // right. The sell-out right given here must not bring it back.
  it("lets a user without the limit right edit limits but release none of them", async () => {
    const { actions, releaseAll } = await show(
      [limit("1"), limit("2")],
      { removeSelloutAuth: 1, removeLimitAuth: 0 },
      "1.5.0",
    );
    expect(actions()).toEqual([
      ["Dish 1", true, false],
      ["Dish 2", true, false],
    ]);
    expect(releaseAll()).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ["1.4.4.1", "the interim release", true],
    ["1.5.0", "a newer server", true],
    ["1.4.4", "an older server", false],
  ])("on %s (%s) offers Modify on sold-out rows: %s", async (version, _, edit) => {
    const { actions } = await show([sellout("3")], { removeSelloutAuth: 1, removeLimitAuth: 1 }, version);
    expect(actions()).toEqual([["Dish 3", edit, true]]);
  });

  // Modify: limit rows always, the others from protocol 1.4.4.1 / 1.5.0; Release: by the row's right, urgent always.
  it.each<[string, () => ItemClearOrderBean, AlreadyListRights, string, boolean, boolean, string[]]>([
    [
      "a limit row with the right",
      () => limit("1"),
      { removeSelloutAuth: 0, removeLimitAuth: 1 },
      "1.4.4",
      true,
      true,
      ["edit 1_-1", "limit 1_-1"],
    ],
    [
      "a sold-out row without the right",
      () => sellout("3"),
      { removeSelloutAuth: 0, removeLimitAuth: 1 },
      "1.5.0",
      true,
      false,
      ["edit 3_-1"],
    ],
    [
      "a sold-out row with the right",
      () => sellout("3"),
      { removeSelloutAuth: 1, removeLimitAuth: 0 },
      "1.5.0",
      true,
      true,
      ["edit 3_-1", "clear 3_-1"],
    ],
    [
      "an urgent row on a newer server",
      () => urgent("4"),
      { removeSelloutAuth: 0, removeLimitAuth: 0 },
      "1.5.0",
      true,
      true,
      ["edit 4_-1", "urgent 4_-1"],
    ],
    [
      "an urgent row on an older server",
      () => urgent("4"),
      { removeSelloutAuth: 0, removeLimitAuth: 0 },
      "1.4.4",
      false,
      true,
      ["urgent 4_-1"],
    ],
  ])("%s", async (_name, row, rights, version, edit, release, taps) => {
    // `row` is a builder, called once for the sheet and again below for the expected name; both
    // beans carry the same ids.
    const shown = await show([row()], rights, version);
    expect(shown.actions()).toEqual([[row().getName(), edit, release]]);
    // Modify is tapped before Release, which fixes the order expected in `taps`. A button that
    // should be absent is covered by the check of `actions` above.
    if (edit) fireEvent.click(screen.getByTestId("already-edit"));
    if (release) fireEvent.click(screen.getByTestId("already-release"));
    expect(shown.log).toEqual(taps);
  });

  // An urgent row has no right of its own: its Release shows with either right missing, but the
  // sheet's Remove all still needs the sell-out right.
  it("releases urgent rows always and follows the sell-out right for Remove all", async () => {
    const withRight = await show([urgent("4")], { removeSelloutAuth: 1, removeLimitAuth: 0 }, "1.4.4");
    expect(withRight.actions()).toEqual([["Dish 4", false, true]]);
    fireEvent.click(screen.getByTestId("already-release"));
    fireEvent.click(withRight.releaseAll() as HTMLElement);
    expect(withRight.log).toEqual(["urgent 4_-1", "all"]);
    // Takes the first sheet down within the test; otherwise its Remove all button would still be
    // found when the second sheet is checked for having none.
    cleanup();
    const without = await show([urgent("4")], { removeSelloutAuth: 0, removeLimitAuth: 1 }, "1.4.4");
    expect(without.releaseAll()).toBeNull();
  });
});
