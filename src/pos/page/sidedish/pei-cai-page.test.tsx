// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ItemMethodTable } from "../../../lib/model/db/entity/method-entities";
import type { ItemDetailBean } from "../../model/bean/item-detail-bean";
import { ItemPrice } from "../../model/addorder/item-price";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import { PeiCaiPage, type PeiCaiPagesLike } from "./pei-cai-page";
import { MAIN_ITEM, PeiCaiFixture } from "./test-support/pei-cai-fixture";

/**
 * Replaced before each test, so the exact comparisons of `fixture.toasts` see the toasts of one
 * test.
 */
let fixture: PeiCaiFixture;
beforeEach(async () => {
  fixture = await PeiCaiFixture.create();
});
afterEach(async () => {
  // Unmounts the page before the fixture closes, so no mounted page outlives the database it
  // reads.
  cleanup();
  await fixture.close();
});

/**
 * Stands in for the pads and pages the picker opens. `opened` keeps the records sent to the detail
 * page. The default `detail` answers null, which the page takes as left without a result, so the
 * dish keeps its quantity.
 */
function pages(detail: (record: ItemDetailBean) => ItemViewBean | null = () => null) {
  const opened: ItemDetailBean[] = [];
  const fake: PeiCaiPagesLike & { closed: number; results: PeiCaiViewBean[][] } = {
    closed: 0,
    results: [],
    showNumber: async () => null,
    openDetail: async (record) => {
      opened.push(record);
      return detail(record);
    },
    showIntro: async () => undefined,
    // `closed` counts OK and Cancel alike, while `results` grows only when a list is passed. A
    // cancel therefore shows as one close and an empty `results`.
    close: (chosen) => {
      fake.closed += 1;
      if (chosen) fake.results.push(chosen);
    },
    // A fixed clock keeps the time since the last group tap at 0 ms, inside the page's quiet
    // period, so scroll reports do not move the group highlight in these tests.
    now: () => 0,
  };
  return { fake, opened };
}

async function show(
  p: PeiCaiPagesLike & { results: PeiCaiViewBean[][] },
  list: PeiCaiViewBean[] | null = null,
) {
  // Built outside the factory so that the test can inspect the same view model the page works on.
  const vm = fixture.model();
  render(
    <PeiCaiPage
      entryId={0}
      itemId={MAIN_ITEM}
      pointId={5}
      enableVip={false}
      peiCaiList={list}
      pages={p}
      createViewModel={() => vm}
    />,
  );
  // The page starts loading without awaiting it, so the dishes appear some time after the first
  // render.
  await screen.findAllByTestId("peicai-dish");
  return { results: p.results, vm };
}

const cell = (name: string) =>
  screen.getAllByTestId("peicai-dish").find((c) => c.getAttribute("data-name") === name) as HTMLElement;
/**
 * Lets pending promise callbacks run inside `act` after the click. Longer chains may still be
 * open, so the tests poll for the outcome.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    await vi.waitFor(() => Promise.resolve());
  });
};

describe("the side-dish picker page", () => {
  it("shows each group's bounds, the hidden group's note and the chosen portions on the group", async () => {
    const { fake } = pages();
    await show(fake);
    expect(screen.getAllByTestId("peicai-header").map((h) => h.textContent)).toEqual([
      "Sauces(Any Selection1-2)",
      "Drinks(Any Selection0-)",
      "Hidden(Any Selection1-1)Unable to display dishes in the group, possible reasons: dishes are limited by item, dishes are not in the sales plan",
    ]);
    // Groups with a count of 0 render no badge, so a single entry also proves that the other
    // groups have nothing chosen.
    expect(screen.getAllByTestId("peicai-group-badge").map((b) => b.textContent)).toEqual(["1"]);
    expect(within(cell("Extra Rice")).getByText("Required")).toBeTruthy();
  });

  it("counts plus and minus on the group and refuses a full group with its bounds", async () => {
    const { fake } = pages();
    const { vm } = await show(fake);
    // The group starts with one portion of 1-2. The first plus makes it 2, the second is refused
    // with a toast, and removing Cola leaves only the juice.
    await tap(within(cell("100% Juice")).getByTestId("num-group-plus"));
    await vi.waitFor(() => expect(screen.getByTestId("peicai-group-badge").textContent).toBe("2"));
    await tap(within(cell("100% Juice")).getByTestId("num-group-plus"));
    await vi.waitFor(() => expect(fixture.toasts).toEqual(["SaucesSelected1-2"]));
    await tap(within(cell("Cola")).getByTestId("num-group-minus"));
    await vi.waitFor(() => expect(screen.getByTestId("peicai-group-badge").textContent).toBe("1"));
    expect(vm.selectedList.map((d) => d.getName())).toEqual(["100% Juice"]);
  });

  it("sends a side dish with options through the detail page and takes its confirmed quantity", async () => {
    // Inserted before the page loads, so that the juice has an option and its plus leads to the
    // detail page instead of counting directly.
    await fixture.db.methodDao.insertItemMethods([
      ItemMethodTable.make({ itemId: "2002", id: "M1", name: "Hot" }),
    ]);
    const method = { id: "M1", name: "Hot", qty: 1, itemId: "2002" };
    const { fake, opened } = pages(
      (record) =>
        Object.assign(new ItemViewBean(record.item, 1, false, new ItemPrice()), {
          methodList: [method],
          serveWayId: "2",
        }) as ItemViewBean,
    );
    const { vm } = await show(fake);
    await vi.waitFor(() => expect(vm.itemVersion).toBeGreaterThan(1));
    await tap(within(cell("100% Juice")).getByTestId("num-group-plus"));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect([opened[0].initNum, opened[0].peiCaiViewBean?.getName(), opened[0].showMultiSize]).toEqual([
      1,
      "100% Juice",
      false,
    ]);
    // The serve way and the method sit in neighbouring spans, so their texts join without a space.
    // A single row carries no "1." in front.
    await vi.waitFor(() =>
      expect(within(cell("100% Juice")).getByTestId("peicai-method-tags").textContent).toBe("WaitHot"),
    );
    expect(within(cell("100% Juice")).getByTestId("num-group-num").textContent).toBe("1");
  });

  it("OK hands back the selection and closes only once the checks pass; Cancel hands back nothing", async () => {
    const { fake } = pages();
    const { results } = await show(fake);
    const ok = screen.getByText("OK");
    await tap(ok);
    await vi.waitFor(() => expect(fixture.toasts).toEqual(["Extra Rice is a mandatory dish"]));
    // A refused OK must leave the picker open: neither a close nor a result has been recorded yet.
    expect([fake.closed, results]).toEqual([0, []]);
    await tap(screen.getByText("Cancel"));
    expect([fake.closed, results]).toEqual([1, []]);
  });
});
