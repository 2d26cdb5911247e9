/*
 * Checks what the app sends around a connect to the simulator. The first test counts the device
 * reports the simulator holds before and after a connect and reads the fields of the new one. The
 * second listens to the page's own POST requests from the connect to past the login and compares
 * the header they carry.
 */
import { describe, expect, it } from "vitest";
import { connectToSim, openPage, simControl, simUrl } from "./harness";
import { zh } from "./catalogue";

interface Report {
  path: string;
  record: Record<string, unknown>;
}

/**
 * Fetches the list anew on each call, so it can be polled.
 */
async function deviceReports(): Promise<Record<string, unknown>[]> {
  const all = (await (await fetch(`${simUrl()}/__sim/terminal-service/reports`)).json()) as Report[];
  return all.filter((r) => r.path.endsWith("/savePadData")).map((r) => r.record);
}

describe("the device report from the connect page", { timeout: 90000 }, () => {
  it("goes to the terminal service for the downloaded store once the master data are in", async () => {
    const before = (await deviceReports()).length;
    const page = await openPage();
    await connectToSim(page, zh.update_archive_success);
    await expect.poll(async () => (await deviceReports()).length).toBe(before + 1);
    // Skips the reports that were there before: with two earlier ones, the new one is at index 2.
    const [report] = (await deviceReports()).slice(before);
    expect(report).toMatchObject({
      shopId: 20001,
      programName: "Sobrano",
      machineId: "SIM-DEV-0001",
      canal: "安卓",
    });
    await page.context().close();
  });

  it("leaves the system header on every later request, past the login's new client", async () => {
    await simControl("reset");
    const page = await openPage();
    const sent: { path: string; header: string | undefined }[] = [];
    // Attached before the connect, since requests sent earlier would not be recorded.
    page.on("request", (r) => {
      if (r.url().startsWith(simUrl()) && r.method() === "POST")
        sent.push({ path: new URL(r.url()).pathname, header: r.headers()["hlvn-system"] });
    });
    await connectToSim(page, zh.update_archive_success);
    await expect.poll(async () => (await deviceReports()).length).toBe(1);
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Waits for a request that comes after the login, so that `sent` also covers that stretch.
    await expect.poll(() => sent.some((s) => s.path === "/uploadProSale/save")).toBe(true);
    const after = sent.slice(sent.findIndex((s) => s.path.endsWith("/savePadData")));
    const login = after.findIndex((s) => s.path.endsWith("/mobiledevices/login"));
    // Index 0 is the report itself, so the login has to come later. A missing login gives -1, and
    // a missing report makes the slice start at -1, which leaves a single entry; both fail here.
    expect(login).toBeGreaterThan(0);
    // Compares paths instead of a count, so a failure lists the requests without the expected
    // header.
    expect(after.filter((s) => s.header !== "HLVN-SOBRANO-TILL").map((s) => s.path)).toEqual([]);
    await page.context().close();
  });
});
