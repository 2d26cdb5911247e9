import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { zh } from "./screen-support";

// Whether a tap on a dish's plus first opens its page for methods, by the store's method mode:
// plain methods and method groups, or methods kept per menu, with groups counted or not. Cola is
// linked to the ice-and-sugar group (in both modes); steamed fish has methods of its own only;
// fried rice has none.

type Case = [string, Record<string, unknown>, [string, string, boolean][]];

const cases: Case[] = [
  [
    "plain methods with groups",
    {},
    [
      ["For kids", "Cola", true],
      ["Recommended", "Steamed fish", true],
      ["House picks", "Fried rice", false],
    ],
  ],
  [
    "plain methods without groups",
    { isMethodGroup: "0" },
    [
      ["For kids", "Cola", false],
      ["Recommended", "Steamed fish", true],
    ],
  ],
  [
    "methods per menu",
    { smallVersionMap: { shopMenuFlg: 1 } },
    [
      ["For kids", "Cola", true],
      ["Recommended", "Steamed fish", false],
    ],
  ],
  [
    "methods per menu without groups",
    { isMethodGroup: "0", smallVersionMap: { shopMenuFlg: 1 } },
    [["For kids", "Cola", false]],
  ],
];

describe("the extra page of a dish with methods", () => {
  let page: Page | null = null;
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it.each(cases)(
    "%s",
    async (_name, config, taps) => {
      await page?.context().close();
      page = await freshManagerPage({}, config);
      const p = page;
      const entry = await openFreeTable(p, 1);
      const detail = p.getByTestId("item-detail-page");
      for (const [cls, dish, opens] of taps) {
        await showClass(entry, cls);
        // Taps closer together than the menu's repeat guard are dropped on purpose.
        await p.waitForTimeout(250);
        await tileOf(entry, dish).getByTestId("num-group-plus").click();
        const count = tileOf(entry, dish).getByTestId("num-group-num");
        await expect
          .poll(async () => {
            if (await detail.isVisible()) return "page";
            return (await count.count()) > 0 ? `added ${await count.textContent()}` : "nothing";
          })
          .toBe(opens ? "page" : "added 1");
        if (opens) {
          // Cancel leaves it without adding.
          await detail.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
          await detail.waitFor({ state: "detached" });
          expect(await count.count()).toBe(0);
        }
      }
    },
    120000,
  );
});
