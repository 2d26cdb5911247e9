// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import { ItemPrice } from "../../model/addorder/item-price";
import type { ItemDetailBean } from "../../model/bean/item-detail-bean";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { MoreEatPage, type MoreEatPagesLike } from "./more-eat-page";
import { MoreEatFixture } from "./test-support/more-eat-fixture";

let fixture: MoreEatFixture;
beforeEach(async () => {
  fixture = await MoreEatFixture.create();
});
afterEach(async () => {
  // Unmounts the page before closing the fixture that supplied its model and database.
  cleanup();
  await fixture.close();
});

const hot = { id: "M1", name: "Hot" } as BaseMethod;

/**
 * Stands in for the pads, sheets and detail page and records what the picker asks of them. By
 * default `detail` answers null, as if the detail page was left without a result.
 */
function pages(detail: (record: ItemDetailBean) => ItemViewBean | null = () => null) {
  const opened: ItemDetailBean[] = [];
  const sheets: ReactNode[] = [];
  const fake: MoreEatPagesLike & { closed: number; results: ItemViewBean[][] } = {
    closed: 0,
    results: [],
    showNumber: async () => null,
    openDetail: async (record) => {
      opened.push(record);
      return detail(record);
    },
    showIntro: async () => undefined,
    showLines: async (content) => {
      sheets.push(content);
    },
    close: (chosen) => {
      // Counts every closing, while `results` grows only when a list is handed over, which tells
      // OK from cancel.
      fake.closed += 1;
      if (chosen) fake.results.push(chosen);
    },
    // With a fixed clock the time since the last class tap is always 0, so scroll reports fall in
    // the quiet time and never change the selected class.
    now: () => 0,
    // Lets quick taps in a row through, which the app's guard would swallow.
    isNotRepeat: () => true,
  };
  return { fake, opened, sheets };
}

async function show(p: MoreEatPagesLike & { results: ItemViewBean[][] }, main = "1001") {
  const vm = fixture.model();
  const item = await fixture.db.itemDao.queryItem(main);
  if (!item) throw new Error("no main item");
  // The page gets this very model, so a test can read and change the rows that are on screen.
  render(<MoreEatPage entryId={0} itemBean={item} moreEatList={null} pages={p} createViewModel={() => vm} />);
  return { results: p.results, vm };
}

const cell = (name: string) =>
  screen.getAllByTestId("more-eat-item").find((c) => c.getAttribute("data-name") === name) as HTMLElement;
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    // Gives the async tap handlers a turn inside `act`. Longer chains may still be running, hence
    // the `waitFor` after most taps.
    await vi.waitFor(() => Promise.resolve());
  });
};

describe("the more-eat picker page", () => {
  it("adds portions, counts them on the class and hands back the chosen items on OK", async () => {
    const { fake } = pages();
    const { results } = await show(fake);
    await screen.findAllByTestId("more-eat-item");
    expect(screen.getAllByTestId("more-eat-header").map((h) => h.textContent)).toEqual([
      "Extra portions",
      "Cold drinks",
    ]);
    await tap(within(cell("Extra Noodles")).getByTestId("num-group-plus"));
    // One tap takes Extra Noodles from 0 to 3, so the badge counts portions and not taps.
    await vi.waitFor(() => expect(screen.getByTestId("more-eat-class-badge").textContent).toBe("3"));
    await tap(within(cell("Cola")).getByTestId("num-group-plus"));
    await vi.waitFor(() => expect(screen.getAllByTestId("more-eat-class-badge")).toHaveLength(2));
    await tap(screen.getByText("OK"));
    expect(results.map((l) => l.map((i) => [i.item.name, i.count]))).toEqual([
      [
        ["Extra Noodles", 3],
        ["Cola", 1],
      ],
    ]);
    expect(fake.closed).toBe(1);
  });

  it("keeps a second configuration as a line and opens the lines sheet on minus", async () => {
    const { fake, opened, sheets } = pages((record) =>
      Object.assign(new ItemViewBean(record.item, 1, false, new ItemPrice()), { methodList: [hot] }),
    );
    const { vm } = await show(fake);
    await screen.findAllByTestId("more-eat-item");
    const rice = vm.itemList.find((r) => r instanceof ItemViewBean && r.item.id === "3001") as ItemViewBean;
    await tap(within(cell("Extra Rice")).getByTestId("num-group-plus"));
    await vi.waitFor(() => expect(rice.count).toBe(1));
    // Until now a plus added directly. With `hasExtra` set, the next one opens the detail page,
    // whose answer carries the method Hot.
    rice.hasExtra = true;
    await tap(within(cell("Extra Rice")).getByTestId("num-group-plus"));
    // The portion already there becomes the first line and the detail page's answer the second.
    await vi.waitFor(() => expect(rice.multiItems.map((l) => l.count)).toEqual([1, 1]));
    expect(opened[0].initNum).toBe(1);
    await vi.waitFor(() =>
      expect(within(cell("Extra Rice")).getByTestId("more-eat-method-tags").textContent).toBe("Hot"),
    );
    await tap(within(cell("Extra Rice")).getByTestId("num-group-minus"));
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // With two lines a minus cannot tell which one to lower, so it opens the sheet and the total
    // stays 2.
    expect(rice.count).toBe(2);
  });

  it("shows the empty note when no part class lists an item", async () => {
    const { fake } = pages();
    await show(fake, "2001");
    expect((await screen.findByTestId("more-eat-empty")).textContent).toContain("该部位下的所有菜品");
  });
});
