// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Billbean } from "../../../lib/model/http/bean/settled-bill-records";
import { highlightPieces } from "./bill-row-text";
import { SettledBillRow } from "./settled-bill-row";

/**
 * Highlighted lines carry a zero-width space between characters; it is removed before comparing,
 * so the expected texts stay readable.
 */
const ZWSP = /\u200b/g;
/**
 * Overrides are spread last and win over the defaults. The cast allows a bill with only some of
 * its fields.
 */
const bill = (o: Partial<Billbean> = {}) =>
  ({
    pointName: "A08-Window",
    bsId: "7",
    tsId: "8",
    bsCode: "BS001",
    tsCode: "TSABC9",
    cardNo: "8800001",
    money: 1234.5,
    ...o,
  }) as Billbean;

// Rows left over from an earlier case would make getByTestId find several elements and throw.
afterEach(cleanup);

describe("highlighting", () => {
  // "aaaa" with "aa" gives hits at 0 and 2 and not at 1, since the search resumes after each
  // match. It also shows that a match at the end leaves no empty piece behind it.
  it.each([
    [
      "TSABC9",
      "abc",
      [
        ["TS", false],
        ["ABC", true],
        ["9", false],
      ],
    ],
    [
      "aaaa",
      "aa",
      [
        ["aa", true],
        ["aa", true],
      ],
    ],
    ["Window", "", [["Window", false]]],
    ["Window", "x", [["Window", false]]],
  ])("%s with %s", (text, key, pieces) => {
    expect(highlightPieces(text, key).map((p) => [p.text, p.hit])).toEqual(pieces);
  });
});

describe("one bill row", () => {
  const show = (b: Billbean, search: string, searchType: number, ifBillDetail = false) => {
    const onClick = vi.fn();
    render(
      <SettledBillRow
        bill={b}
        search={search}
        searchType={searchType}
        ifBillDetail={ifBillDetail}
        onClick={onClick}
      />,
    );
    return onClick;
  };
  const text = (id: string) => screen.getByTestId(id).textContent?.replace(ZWSP, "");
  // Collects the marks of the whole row, the table name's included, so a stray highlight on
  // another line would fail the case too.
  const hits = () => screen.queryAllByTestId("search-hit").map((h) => h.textContent?.replace(ZWSP, ""));

  // For "A08-Window" the first case finds "a0" in the number "A08" regardless of case. The name
  // "Window" is searched as well for type 1 but has no match, so a single hit remains.
  it.each([
    { name: "the table number matched", type: 1, search: "a0", match: "客位编号：A08", hit: ["A0"] },
    {
      name: "the settlement code matched",
      type: 3,
      search: "abc",
      match: "Settlement transaction：TSABC9",
      hit: ["ABC"],
    },
    { name: "the settlement code not matched", type: 3, search: "xyz", match: null, hit: [] },
    { name: "the card matched", type: 2, search: "0001", match: "会员卡号：8800001", hit: ["0001"] },
    { name: "an empty search", type: 1, search: "", match: null, hit: [] },
  ])("$name", ({ type, search, match, hit }) => {
    show(bill(), search, type);
    expect(text("settled-bill-point")).toBe("Window");
    // A missing line gives undefined here, which is turned into null to compare with the table's
    // value.
    expect(screen.queryByTestId("settled-bill-match")?.textContent?.replace(ZWSP, "") ?? null).toBe(match);
    expect(hits()).toEqual(hit);
  });

  it("puts a zero-width space between every two characters of a highlighted line, at the hits' edges too", () => {
    show(bill({ tsCode: "TSABC9" }), "abc", 3);
    const line = screen.getByTestId("settled-bill-match").textContent ?? "";
    // The label before the code has no capital T and the code has one only at its start, so the
    // last T is where the code begins.
    const code = line.slice(line.lastIndexOf("T"));
    // The pieces are TS, ABC and 9. The spaces inside and between them add up to five, the same as
    // joining the six characters directly.
    expect(code).toBe([..."TSABC9"].join("\u200b"));
  });

  // Status 0 is a real value and shows a badge; only a missing status hides it.
  it.each([
    [undefined, null, null],
    [0, "未桌访", "rgb(255, 125, 0)"],
    [1, "未桌访", "rgb(255, 125, 0)"],
    [2, "已桌访", "rgb(78, 89, 105)"],
  ])("visit status %j shows the badge %j on %j", (visitStatus, badge, colour) => {
    show(bill({ visitStatus: visitStatus ?? null }), "", 1);
    const shown = screen.queryByTestId("visit-badge");
    expect(shown?.textContent ?? null).toBe(badge);
    expect(shown ? getComputedStyle(shown).backgroundColor : null).toBe(colour);
  });

  it.each([
    ["A08-Window", "Window", "A08"],
    ["Terrace", "Terrace", "Terrace"],
    ["B1-Hall-2", "Hall-2", "B1"],
  ])("the table %s reads %s on the first line and %s as its number", (pointName, name, number) => {
    // The search is the first character of the number, which is enough to bring up the match line.
    // A name without a dash serves as both name and number.
    show(bill({ pointName }), number.slice(0, 1), 1);
    expect(text("settled-bill-point")).toBe(name);
    expect(screen.getByTestId("settled-bill-match").textContent?.replace(ZWSP, "")).toBe(`客位编号：${number}`);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("in the detail (%s) the row has %i arrows", (ifBillDetail, arrows) => {
    // No searchType is passed here, so the row falls back to 0, which matches no field.
    const { container } = render(<SettledBillRow bill={bill()} search="" ifBillDetail={ifBillDetail} />);
    expect(container.querySelectorAll('[data-src="assets/img/ic_arrows.png"]').length).toBe(arrows);
  });

  it("shows the amount grouped and hands the bill to a tap", () => {
    const onClick = show(bill(), "", 1);
    expect(text("settled-bill-money")).toBe("¥1,234.5");
    fireEvent.click(screen.getByTestId("settled-bill-row"));
    expect(onClick.mock.calls[0][0]).toMatchObject({ bsId: "7" });
  });
});
