/*
 * Opens the member referral page from the main menu on a 360 by 780 touch screen and checks the
 * names it shows, where the code is drawn and what the code reads. openReferral passes the sign-up
 * address as a store setting, so each test starts its own page with a different value. The code's
 * content is not taken from the markup: decodedQr runs the app's own barcode reader over the drawn
 * image.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf } from "./screen-support";
import { text } from "./catalogue";
import { openMainMenu } from "./menu-support";

/** What the drawn code reads, decoded from its pixels in the page. */
const decodedQr = (page: Page) =>
  withModule(page, "/src/pos/view/scan/barcode-reader.ts", async (m) => {
    const img = document.querySelector('[data-testid="member-referral-page"] [data-testid="qr-code-image"]');
    return (await (await m.createBarcodeReader()).decodeFromImageElement(img)).getText() as string;
  });

/**
 * An empty address is a valid argument and gives a page without a code, so this waits for the page
 * itself and not for the image.
 */
async function openReferral(signUpAddress: string): Promise<Page> {
  const page = await freshManagerPage(
    { viewport: { width: 360, height: 780 }, hasTouch: true },
    {
      isBrannockFoodStallsEnable: "1",
      employeeReferralCodeDomainName: signUpAddress,
    },
  );
  await openMainMenu(page);
  await page.getByTestId("drawer-member_referral_code").click();
  await page.getByTestId("member-referral-page").waitFor();
  return page;
}

describe("the paid-member referral code page", () => {
  let page: Page | undefined;
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("names the employee and the store over a centred code that credits both", async () => {
    page = await openReferral("http://127.0.0.1:9/join/index.html");
    const screen = page.getByTestId("member-referral-page");
    expect(await screen.getByTestId("pos-action-bar").textContent()).toContain(text("member_referral_code"));
    expect(await screen.getByTestId("referral-employee").textContent()).toBe("Lin Manager(admin)");
    await expect.poll(() => screen.getByTestId("referral-shop").textContent()).toBe("Harbour Lantern");
    const qr = screen.getByTestId("qr-code-image");
    await qr.waitFor();
    // Centred on the 360-wide screen once the page has slid in.
    const offCentre = async () => {
      const b = await boxOf(qr);
      // Distance between the image's middle and the screen's: a 240-wide image at x 60 gives 60 +
      // 120 - 180 = 0.
      return Math.abs(b.x + b.width / 2 - 180);
    };
    await expect.poll(offCentre).toBeLessThan(1.5);
    expect((await boxOf(qr)).width).toBeCloseTo(240, 0);
    const person = await boxOf(screen.locator('[data-src="assets/img/ic_user.png"]'));
    const employee = await boxOf(screen.getByTestId("referral-employee"));
    // The icon and the name are centred as one group, so the middle is taken between the icon's
    // left edge and the name's right edge.
    expect(Math.abs((person.x + employee.x + employee.width) / 2 - 180)).toBeLessThan(1.5);
    await expect
      .poll(() => decodedQr(page as Page))
      .toBe("http://127.0.0.1:9/join/index.html?attendantCode=admin&psCode=HL20001&from=mendianditui");
    await screen.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // Closed and cleared here, so that afterAll has no stale page to close if the next test fails
    // before it assigns one.
    await page.context().close();
    page = undefined;
  });

  it("shows the employee and the store without a code where no sign-up address is set", async () => {
    page = await openReferral("");
    const screen = page.getByTestId("member-referral-page");
    await expect.poll(() => screen.getByTestId("referral-shop").textContent()).toBe("Harbour Lantern");
    expect(await screen.getByTestId("referral-employee").textContent()).toBe("Lin Manager(admin)");
    expect(await screen.getByTestId("qr-code-image").count()).toBe(0);
  });
});
