// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderDao } from "../../../../lib/model/db/dao/order-dao";
import { createPointRemark } from "../../../../lib/model/db/entity/order-side-entities";
import { TEST_DRIVERS, type TestDatabase } from "../../../../lib/model/db/test-support/dao-test-support";
import { RemarkController } from "./remark-controller";
import { RemarkPage } from "./remark-page";

const TABLE = 5;
/**
 * The ids tie the tests together: stored rows refer to a preset by id, and the page builds its row
 * test ids from them, such as remark-r3.
 */
const presets = [
  { id: "r1", name: "No onion", code: "1", pinyin: null, isChecked: false },
  { id: "r2", name: "Less salt", code: "2", pinyin: null, isChecked: false },
  { id: "r3", name: "Spicy", code: "3", pinyin: null, isChecked: false },
];

let handle: TestDatabase;
// A new database is opened and seeded before each test, so rows saved by one test cannot show up
// in the next.
beforeEach(async () => {
  handle = await TEST_DRIVERS[0].open();
  await handle.db.remarkDao.insertBillRemarks(presets);
});
afterEach(async () => {
  // Unmounts the page before its database is disposed, and puts back a spied DAO method even when
  // the test failed halfway.
  cleanup();
  vi.restoreAllMocks();
  await handle.dispose();
});

/**
 * Reads the table straight from the DAO rather than from a controller, as pairs of remark id and
 * name, so assertions check what was written and in which order.
 */
const stored = async (pointId = TABLE) =>
  (await handle.db.orderDao.queryPointRemarks(pointId)).map((r) => [r.remarkId, r.name]);

/**
 * Follows the order the controller needs: the database first, because loading throws without it,
 * then the table id, because the load queries by it.
 */
async function opened(pointId = TABLE): Promise<RemarkController> {
  const c = new RemarkController();
  c.initData(handle.db);
  c.pointId = pointId;
  await c.loadRemarks();
  return c;
}

describe("RemarkController", () => {
  // Row "gone" matches no preset, so it ticks nothing and the save, built from the loaded list,
  // leaves it out. Both "-1" rows are typed text; the second overwrites the first in the field.
  it("reads stored remarks back: presets ticked, the last typed text in the field, a vanished preset dropped at the next save", async () => {
    await handle.db.orderDao.insertPointRemarks([
      createPointRemark(TABLE, "r2", "Less salt"),
      createPointRemark(TABLE, "-1", "first"),
      createPointRemark(TABLE, "gone", "Old preset"),
      createPointRemark(TABLE, "-1", "second"),
    ]);
    const c = await opened();
    expect(c.remarks.map((r) => r.isChecked)).toEqual([false, true, false]);
    expect(c.textController.text).toBe("second");
    await c.saveRemark();
    expect(await stored()).toEqual([
      ["r2", "Less salt"],
      ["-1", "second"],
    ]);
  });

  // Blank text yields no row, while text with any other character keeps its outer and double
  // spaces.
  it.each([
    ["", []],
    ["   ", []],
    ["  two  words ", [["-1", "  two  words "]]],
  ])("typed text %j with no ticks stores %j", async (text, rows) => {
    const c = await opened();
    c.textController.setText(text);
    await c.saveRemark();
    expect(await stored()).toEqual(rows);
  });

  it("stores ticked presets in list order, then the text; pseudo tables keep their own remarks", async () => {
    await handle.db.orderDao.insertPointRemarks([createPointRemark(-9997, "r1", "No onion")]);
    const c = await opened(-9998);
    // Ticked in the order 2, 0 on purpose: the rows still come out as r1, r3, because saving walks
    // the list and not the sequence of taps.
    c.setChecked(2, true);
    c.setChecked(0, true);
    c.textController.setText("extra");
    await c.saveRemark();
    expect(await stored(-9998)).toEqual([
      ["r1", "No onion"],
      ["r3", "Spicy"],
      ["-1", "extra"],
    ]);
    expect(await stored(-9997)).toEqual([["r1", "No onion"]]);
    expect(await stored(TABLE)).toEqual([]);
  });

  it("a failed write keeps the table's earlier remarks", async () => {
    await handle.db.orderDao.insertPointRemarks([createPointRemark(TABLE, "r1", "No onion")]);
    const c = await opened();
    c.setChecked(1, true);
    // Set only after the seed row is in, since that row goes through the same method. The spy
    // makes just the insert fail, so finding r1 afterwards shows that the old rows survived.
    vi.spyOn(OrderDao.prototype, "insertPointRemarks").mockRejectedValue(new Error("disk full"));
    await expect(c.saveRemark()).rejects.toThrow("disk full");
    vi.restoreAllMocks();
    expect(await stored()).toEqual([["r1", "No onion"]]);
  });
});

describe("RemarkPage", () => {
  it("OK saves the ticks and text and closes with true; Cancel closes with nothing and stores nothing", async () => {
    const close = vi.fn();
    render(<RemarkPage pointId={TABLE} database={handle.db} close={close} />);
    // The presets arrive from an asynchronous load, so the rows can be clicked only once one of
    // them has appeared.
    await screen.findByText("Spicy");
    fireEvent.click(screen.getByText("Cancel"));
    // The mocked close does not unmount anything, so the same page goes on to serve the OK half of
    // the test.
    expect(close).toHaveBeenLastCalledWith();
    fireEvent.click(screen.getByTestId("remark-r3"));
    const field = screen.getByTestId("remark-text") as HTMLTextAreaElement;
    // One character over the limit: 201 go in and 200 stay.
    fireEvent.change(field, { target: { value: "x".repeat(201) } });
    expect(field.value).toHaveLength(200);
    fireEvent.change(field, { target: { value: "by the window" } });
    fireEvent.click(screen.getByText("OK"));
    // Saving is asynchronous and close is called after it, so waiting for close(true) also
    // guarantees that the rows are there to read.
    await waitFor(() => expect(close).toHaveBeenLastCalledWith(true));
    expect(await stored()).toEqual([
      ["r3", "Spicy"],
      ["-1", "by the window"],
    ]);
  });
});
