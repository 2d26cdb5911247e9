// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { KvnMessageBean } from "./kvn-message-bean";
import { ShopItemAdapter } from "./shop-item-adapter";

// Unmounts the row after each case. Rows left over from earlier cases would make
// getByTestId("found-server-1") find several elements and throw.
afterEach(cleanup);

/**
 * The defaults describe a server with neither name nor number, and the overrides are spread last
 * so they win. Each case therefore states just the fields it is about.
 */
const server = (o: Partial<KvnMessageBean>) =>
  ({ address: "127.0.0.1", shopName: null, shopId: null, ...o }) as KvnMessageBean;

describe("a found server's row", () => {
  it.each<[string, Partial<KvnMessageBean>, string, string, string]>([
    // the server, its first line and that line's colour, its store number line
    ["a named store", { shopName: "Peony", shopId: 3012 }, "2.Peony", "rgb(51, 51, 51)", `${S.shopid}3012`],
    [
      "a store whose name never came",
      { shopId: 3012 },
      `2.${S.failed_obtain_name}`,
      "rgb(245, 63, 63)",
      `${S.shopid}3012`,
    ],
    [
      "an empty name",
      { shopName: "" },
      `2.${S.failed_obtain_name}`,
      "rgb(245, 63, 63)",
      `${S.shopid}${S.nothing}`,
    ],
  ])("of %s reads %j", (_n, o, first, colour, number) => {
    // Index 1 gives the test id found-server-1 but the printed number 2, since rows count from one
    // on screen. The selected index -1 matches no row.
    render(new ShopItemAdapter().listItem(1, server(o), -1, () => {}));
    const row = screen.getByTestId("found-server-1");
    // The card has several direct child divs, and querySelector takes the first in document order,
    // so the name line has to stay at the top of the card.
    const line = row.querySelector("[aria-selected] > div") as HTMLElement;
    expect(line.textContent).toBe(first);
    expect(getComputedStyle(line).color).toBe(colour);
    expect(row.textContent).toContain(number);
    expect(row.textContent).toContain(`${S.ipaddress}127.0.0.1`);
  });

  it.each([
    // the selected index, the card's background, its corner mark
    [1, "rgb(231, 247, 248)", "assets/img/ic_choice_top_right.png"],
    [0, "rgb(245, 245, 245)", "assets/img/ic_choice_top_right_un.png"],
  ])("with index %i selected the card is %s, marked %s", (selected, background, mark) => {
    // The row keeps index 1 in both cases; just the selected index differs, so 1 marks this row
    // and 0 marks another one.
    render(new ShopItemAdapter().listItem(1, server({ shopName: "Peony" }), selected, () => {}));
    const card = screen.getByTestId("found-server-1").querySelector("[aria-selected]") as HTMLElement;
    const style = getComputedStyle(card);
    expect([style.backgroundColor, card.querySelector("[data-src]")?.getAttribute("data-src")]).toEqual([
      background,
      mark,
    ]);
  });
});
