import { describe, expect, it } from "vitest";
import { openPage, withModule } from "./harness";

describe("a fresh start", () => {
  it("shows the splash page, then lands on the server search with no stored server address", async () => {
    const page = await openPage();
    await page.getByTestId("splash-page").waitFor();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    expect(await page.getByTestId("splash-page").count()).toBe(0);
    expect(await page.getByRole("heading", { name: "Server search" }).isVisible()).toBe(true);
    await page.context().close();
  });

  it("goes to the login page once a server address is stored, after a reload", async () => {
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.ip.put("http://127.0.0.1:7001"),
    );
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 10000 });
    await page.context().close();
  });
});
