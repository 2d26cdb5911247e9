// What the payment page flows share: table A03's payment page and a terminal without its own card reader.
import type { Page } from "playwright-core";
import { openPayment, waitForState } from "./bill-support";
import { withModule } from "./harness";

/** Table A03's payment page (Steamed fish 1 x 68 and Fried rice 2 x 18, not all served), its 104 due shown. */
export async function openA03Payment(page: Page): Promise<void> {
  await waitForState(page, 3, 2);
  await openPayment(page, 3, { unserved: true });
  await page.getByTestId("pay-count-part").getByText("104").first().waitFor();
}

/** A terminal that neither prints nor takes cards itself. */
export const takesNoCards = (page: Page) =>
  withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: false, isSupportPay: false };
  });
