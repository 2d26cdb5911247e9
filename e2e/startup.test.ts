import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

describe("a fresh start", () => {
  it("shows the splash page, then lands on the server search with no stored server address", async () => {
    const page = await openPage();
    await page.getByTestId("splash-page").waitFor();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    expect(await page.getByTestId("splash-page").count()).toBe(0);
    expect(await page.getByRole("heading", { name: "Server search" }).isVisible()).toBe(true);
    await page.context().close();
  });
});
