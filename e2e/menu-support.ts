import type { Locator, Page } from "playwright-core";
import { withModule } from "./harness";

// The table home's main menu. An entry leaves it open under the page it opens, so the way back
// finds it still open over the table home: a later opening uses it as it is, and a tap on the
// table home first closes it, as a waiter would with a tap on the shade beside it.

const drawerOf = (page: Page) => page.getByTestId("table-drawer");

/**
 * Waits until nothing is about to put the loading overlay over the table home: shown again, the
 * home asks for its tables' states a frame after it is painted, and an overlay that comes up as a
 * tap is dealt takes the tap. Two frames let that request start; then the overlay, if it came, is
 * waited out to the end of its fade. On a first start that overlay comes with the tiles, after the
 * bar and the area strip are drawn: a flow tapping those then waits for a tile first.
 */
export async function tableHomeAtRest(page: Page): Promise<void> {
  await page.getByTestId("table-page").waitFor();
  await withModule(
    page,
    "/src/lib/view/loading-overlay.ts",
    (m) =>
      new Promise<void>((done) => {
        // A frame, or 100 ms where none comes, as the page's own wait for one does.
        const frame = () =>
          new Promise<void>((next) => {
            const latest = setTimeout(next, 100);
            requestAnimationFrame(() =>
              setTimeout(() => {
                clearTimeout(latest);
                next();
              }, 0),
            );
          });
        const overlay = document.querySelector('[data-testid="loading-overlay"]');
        const quiet = () =>
          !m.LoadingOverlay.instance.showing &&
          (!overlay || getComputedStyle(overlay).visibility === "hidden");
        const until = Date.now() + 20000;
        const wait = (): unknown => (quiet() || Date.now() > until ? done() : frame().then(wait));
        void frame().then(frame).then(wait);
      }),
  );
}

/**
 * `tableHomeAtRest` for a tap on the bar or the area strip, which are drawn before the tables: on a
 * first start the tables and their states' overlay are still to come.
 */
export async function tablesAtRest(page: Page): Promise<void> {
  await page
    .getByTestId("table-page")
    .locator('[data-testid^="point-tile-"]')
    .first()
    .waitFor({ timeout: 15000 });
  await tableHomeAtRest(page);
}

/**
 * Taps (`tap`) until `shown` comes, at most four times, each given 5 s: only for a tap that plainly
 * did nothing when `shown` has not come, as one an overlay coming up took.
 */
export async function tapUntilShown(tap: () => Promise<unknown>, shown: Locator): Promise<void> {
  for (let i = 0; i < 4 && !(await shown.isVisible()); i++) {
    await tap();
    await shown.waitFor({ timeout: 5000 }).catch(() => {});
  }
  await shown.waitFor();
}

/**
 * The main menu, from the bar's button unless the way back left it open; `press` taps the button
 * as the flow does (a touch screen's tap), a click when absent.
 */
export async function openMainMenu(
  page: Page,
  press: (button: Locator) => Promise<unknown> = (button) => button.click(),
): Promise<Locator> {
  const drawer = drawerOf(page);
  if (!(await drawer.isVisible())) await tableHomeAtRest(page);
  // The table home draws its tables and then asks for their states under the loading overlay (on
  // its first start after its database reads, on a return after a frame): an overlay that comes up
  // as the tap is dealt takes it, so the button is tapped again while the menu has not come.
  await tapUntilShown(() => press(page.getByTestId("table-menu-button")), drawer);
  await drawer.getByTestId("drawer-logout").waitFor();
  return drawer;
}

/** Closes the main menu when the way back left it open over the table home. */
export async function leaveMainMenu(page: Page): Promise<void> {
  const drawer = drawerOf(page);
  // A loading overlay of the table home's reload may take the first tap: tap again until it goes.
  for (let i = 0; i < 30 && (await drawer.isVisible()); i++) {
    const box = await drawer.boundingBox();
    const size = page.viewportSize();
    if (box && size) await page.mouse.click((box.x + box.width + size.width) / 2, size.height / 2);
    await drawer.waitFor({ state: "hidden", timeout: 1000 }).catch(() => {});
  }
  await drawer.waitFor({ state: "hidden" });
}
