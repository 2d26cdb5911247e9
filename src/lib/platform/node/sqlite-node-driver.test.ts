/*
 * Runs each shared driver check as a test of its own against the Node driver, placing the
 * databases it opens in a temporary folder that lasts for that test only.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DRIVER_CHECKS } from "../browser/sqlite-driver-checks";
import { SqliteNodeDriver } from "./sqlite-node-driver";

describe("SqliteNodeDriver", () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "sql-driver-"));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each(DRIVER_CHECKS.map((c) => [c.name, c] as const))("%s", async (_name, check) => {
    await check.run((name) => SqliteNodeDriver.open(join(folder, name)));
  });
});
