/*
 * Makes sure the method sell-out page takes its marks from the separate list of sold-out methods
 * and not from a flag on each method. It reads the simulator's real view, has it answer once with
 * the flags removed and Less oil put in the list, and then opens the page on that answer. The
 * tile, the total and the class badge must all show the sell-out, and a tap must send a release
 * built from the same answer.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { paramsTo, simControl, simUrl } from "./harness";
import { freshManagerPage, otherTerminalHeaders } from "./order-entry-support";
import { openMainMenu } from "./menu-support";

/**
 * Shared by the direct request, the prepared answer and the lookup of recorded requests, so all of
 * them name the same endpoints.
 */
const root = "/kvn/tavrin/ordererreceive/mobiledevices";

type Method = { id: string; name: string; parentId: string; isSellout?: boolean | null };
const view = async () => {
  const res = await fetch(`${simUrl()}${root}/methodselloutview`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-CHECK")) },
    body: JSON.stringify({ devId: "E2E-CHECK" }),
  });
  return ((await res.json()) as { data: { methods: Method[]; methodTypes: { id: string; name: string }[] } })
    .data;
};

describe("the method sell-out page reads its marks from the sold-out list", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const tile = (name: string) => page.locator(`[data-testid="method-tile"][data-name="${name}"]`);

  it("shows a method of the sold-out list as sold out though its own flag is missing, and a tap releases it", async () => {
    // Read before the prepared answer is set up, so that answer is built on the simulator's real
    // methods and classes.
    const real = await view();
    const lessOil = real.methods.find((m) => m.name === "Less oil");
    if (!lessOil) throw new Error("no Less oil method");
    // The badge is found by its class's name, while the method carries only the class's id.
    const cls = real.methodTypes.find((c) => c.id === lessOil.parentId);
    // A server that leaves the methods' own flag out (or stale) and lists the sell-out separately.
    await simControl("fault", {
      path: `${root}/methodselloutview`,
      times: 1,
      answerBody: {
        result: 1,
        data: {
          ...real,
          maxModifyTime: "2027-01-02 08:00:00",
          methods: real.methods.map(({ isSellout: _, ...m }) => m),
          selloutMethods: [
            { methodId: lessOil.id, methodTypeId: lessOil.parentId, methodName: "Less oil", type: 2 },
          ],
        },
      },
    });
    // The page is opened after the answer has been prepared, because its marks come from the view
    // it loads on the way in.
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-drawer_clear_method").click();
    await page.getByTestId("method-clear-page").waitFor();
    await tile("Less oil").waitFor();

    // No method in the prepared answer carries a flag, so this state can come only from the
    // sold-out list.
    expect(await tile("Less oil").getAttribute("data-state")).toBe("cleared");
    expect(await page.getByTestId("sellout-count").textContent()).toBe("1");
    expect(
      await page
        .locator(`[data-testid="method-class"][data-name="${cls?.name}"] [data-testid="class-badge"]`)
        .textContent(),
    ).toBe("1");

    // A tap releases it (no choice), and the release carries the view's modification time back.
    await tile("Less oil").click();
    await page.getByTestId("confirm-ok").click();
    // Waits until exactly one submit has been recorded, then compares its body.
    await expect.poll(async () => (await paramsTo(`${root}/methodselloutsubmit`)).length).toBe(1);
    const [sent] = await paramsTo(`${root}/methodselloutsubmit`);
    // Further fields in the body are allowed, but both arrays must have exactly the length given:
    // nothing added, one method released. The time is the prepared one, which shows that it was
    // taken from the view.
    expect(sent).toMatchObject({
      maxModifyTime: "2027-01-02 08:00:00",
      addMethods: [],
      deleteMethods: [{ methodId: lessOil.id, methodTypeId: lessOil.parentId }],
    });
  }, 90000);
});
