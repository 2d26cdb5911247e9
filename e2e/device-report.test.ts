import { describe, expect, it } from "vitest";
import { connectToSim, openPage, simUrl } from "./harness";
import { zh } from "./catalogue";

interface Report {
  path: string;
  record: Record<string, unknown>;
}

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
    const [report] = (await deviceReports()).slice(before);
    expect(report).toMatchObject({
      shopId: 20001,
      programName: "Sobrano",
      machineId: "SIM-DEV-0001",
      canal: "安卓",
    });
    await page.context().close();
  });
});
