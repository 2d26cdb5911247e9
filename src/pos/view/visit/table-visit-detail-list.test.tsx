// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { makeAutoObservable, observableRef } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { VisitOptionGroup } from "../../../lib/model/db/entity/visit-records";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import type { ShowDataBean, VisitDetail } from "../../model/visit/visit-records";
import { TableVisitDetailList, VisitDetailItem } from "./table-visit-detail-list";
import { TableVisitReasonHistoryDialog } from "./table-visit-dialogs";
import { PhotoGrid } from "./visit-photo-grid";

const group = (
  itemName: string | null,
  itemId: string | null,
  option: string,
  extra: Partial<VisitOptionGroup> = {},
): VisitOptionGroup => ({
  questionId: `${itemId}-${option}`,
  questionGroupId: 3,
  questionType: 5,
  questionContent: "Taste",
  customContent: null,
  itemId,
  itemName,
  withCustomer: null,
  optionList: [{ optionId: option, optionContent: option, customContent: null, customFlg: 0 }],
  ...extra,
});
const message = (m: Omit<ShowDataBean, "kind">): ShowDataBean => ({ kind: "message", ...m });
const visit = (v: Partial<VisitDetail>): VisitDetail => ({
  shopName: null,
  evaluationTime: null,
  answers: [],
  imgInfo: null,
  ...v,
});

afterEach(cleanup);

describe("one visit of the list", () => {
  it("groups a dish's answers into one block per dish, in order of first appearance, with the first group's photos", () => {
    render(
      <VisitDetailItem
        detail={visit({
          answers: [
            group("Duck", "1", "salty"),
            group("Soup", "2", "cold"),
            group("Duck", "9", "dry"),
            group(null, null, "slow", { questionContent: "Service" }),
          ],
          imgInfo: [
            { itemId: "9", imgUrlList: ["https://cdn.test/duck-other.png"] },
            { itemId: "2", imgUrlList: ["https://cdn.test/soup.png"] },
          ],
        })}
      />,
    );
    const blocks = screen.getAllByTestId("visit-dish-block");
    expect(
      blocks.map((b) =>
        within(b)
          .getAllByTestId("visit-tag")
          .map((t) => t.textContent),
      ),
    ).toEqual([["salty", "dry"], ["cold"]]);
    // The duck's first group is item 1, which has no photos: the photos under 9 are not its own.
    expect(blocks.map((b) => [...b.querySelectorAll("img")].map((i) => i.getAttribute("src")))).toEqual([
      [],
      ["https://cdn.test/soup.png"],
    ]);
    expect(screen.getByText("Service")).toBeTruthy();
  });

  it.each([
    [
      "a plain message alone, whatever else the record holds",
      message({ normalMsg: "Settled at 12:00", compensationStr: "10% off" }),
      ["Settled at 12:00"],
      [S.compensation_method, "10% off"],
    ],
    [
      "the compensation with its note and the visit's message",
      message({ compensationStr: "10% off", visitReasonMsg: "Guest unhappy" }),
      [S.compensation_method, S.final_bill_shall_prevail, "10% off", "Guest unhappy"],
      [],
    ],
  ])("shows %s", (_name, m, shown, hidden) => {
    render(<VisitDetailItem detail={visit({ answers: [m] })} />);
    for (const t of shown) expect(screen.queryByText(t)).not.toBeNull();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it("has a header only with a shop name", () => {
    const { rerender } = render(<VisitDetailItem detail={visit({ evaluationTime: "2026-01-02 12:00" })} />);
    expect(screen.queryByText("2026-01-02 12:00")).toBeNull();
    rerender(<VisitDetailItem detail={visit({ shopName: "Main St", evaluationTime: "2026-01-02 12:00" })} />);
    expect(screen.getByText("Main St")).toBeTruthy();
    expect(screen.getByText("2026-01-02 12:00")).toBeTruthy();
  });
});

describe("the visits list", () => {
  // As the visit model holds it: the list is replaced, never changed in place.
  const source = () =>
    makeAutoObservable({ detailList: [visit({ shopName: "A" })] }, { detailList: observableRef });

  it.each([
    ["with a refresh", "refresh-scroll"],
    ["without one", "visit-detail-scroll"],
  ])("asks for more each time the end is reached, %s", (_what, scrollId) => {
    const onLoadMore = vi.fn();
    const onRefresh = scrollId === "refresh-scroll" ? vi.fn() : null;
    render(<TableVisitDetailList source={source()} onLoadMore={onLoadMore} onRefresh={onRefresh} />);
    const list = screen.getByTestId(scrollId);
    Object.defineProperties(list, {
      scrollHeight: { value: 500 },
      clientHeight: { value: 200 },
    });
    for (const top of [100, 300, 300]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
    }
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("offers no refresh without its action, and the finish button greyed without the right still finishes", () => {
    const onFinish = vi.fn();
    render(<TableVisitDetailList source={{ detailList: [] }} finishEnabled={false} onFinish={onFinish} />);
    expect(screen.queryByTestId("visit-refresh")).toBeNull();
    expect(screen.queryByTestId("refresh-scroll")).toBeNull();
    const finish = screen.getByTestId("visit-detail-finish");
    expect([finish.textContent, finish.dataset.disabled]).toEqual([S.table_visit_finish, "true"]);
    fireEvent.click(finish);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe("the finish button's look", () => {
  it.each([
    ["with the right", true, undefined],
    ["without it", false, "true"],
    ["when the right is unknown", null, "true"],
  ])("is %s as the right says", (_name, finishEnabled, greyed) => {
    render(
      <TableVisitDetailList
        source={{ detailList: [] }}
        finishEnabled={finishEnabled}
        finishText="OK"
        onFinish={() => undefined}
      />,
    );
    const finish = screen.getByTestId("visit-detail-finish");
    expect([finish.textContent, finish.dataset.disabled]).toEqual(["OK", greyed]);
  });
});

describe("the visit history sheet", () => {
  beforeEach(() => {
    mountNavigator();
  });

  it.each([
    ["with its empty text", "No visits recorded", true],
    ["without one", "", false],
  ])("opens nothing for an empty list, %s", async (_name, toastStr, informed) => {
    let shown!: ReturnType<typeof TableVisitReasonHistoryDialog.show>;
    act(() => {
      shown = TableVisitReasonHistoryDialog.show({ detailList: [] }, true, "History", { toastStr });
    });
    await expect(shown.done).resolves.toBe(false);
    expect(shown.handle).toBeNull();
    expect(screen.queryByText("History")).toBeNull();
    expect(screen.queryByText("No visits recorded") !== null).toBe(informed);
  });
});

describe("the photo grid", () => {
  beforeEach(() => {
    mountNavigator();
  });
  const urls = [
    "https://cdn.test/a.png",
    "HTTPS://cdn.test/b.png",
    "/storage/photos/c.jpg",
    "http://cdn.test/d.png",
  ];

  it("loads only a lower-case web address from the network, and previews the whole list from the tapped photo", () => {
    render(<PhotoGrid urls={urls} />);
    expect(urls.map((_, i) => screen.getByTestId(`visit-photo-${i}`).dataset.source)).toEqual([
      "network",
      "file",
      "file",
      "network",
    ]);
    act(() => fireEvent.click(screen.getByTestId("visit-photo-1")));
    const image = () => screen.getByTestId("visit-photo-preview-image").getAttribute("src");
    expect(image()).toBe(urls[1]);
    act(() => fireEvent.click(screen.getByTestId("visit-photo-preview-next")));
    expect(image()).toBe(urls[2]);
    act(() => fireEvent.click(screen.getByTestId("visit-photo-preview-next")));
    expect(image()).toBe(urls[3]);
    expect(screen.queryByTestId("visit-photo-preview-next")).toBeNull();
    for (let i = 0; i < 3; i++) act(() => fireEvent.click(screen.getByTestId("visit-photo-preview-previous")));
    expect(image()).toBe(urls[0]);
  });

  it("on the reason sheet previews only photos from the network", () => {
    render(<PhotoGrid urls={urls} previewNetworkOnly />);
    act(() => fireEvent.click(screen.getByTestId("visit-photo-2")));
    expect(screen.queryByTestId("visit-photo-preview")).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("visit-photo-0")));
    expect(screen.getByTestId("visit-photo-preview")).toBeTruthy();
  });

  it("shows the grey placeholder in place of a photo that cannot be loaded, keeping its remove mark", () => {
    const removed: number[] = [];
    render(<PhotoGrid urls={urls} onRemove={(i) => removed.push(i)} />);
    act(() => fireEvent.error(screen.getByTestId("visit-photo-2")));
    expect(screen.queryByTestId("visit-photo-2")).toBeNull();
    expect(screen.getAllByTestId("visit-photo-broken")).toHaveLength(1);
    expect(screen.getByTestId("visit-photo-0")).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId("visit-photo-remove-2")));
    expect(removed).toEqual([2]);
  });
});
