/*
 * Checks what a start leaves in the app's file storage: the two folders and the day's trace log.
 * The reading is done inside the page through the app's own modules, and the log is flushed first
 * so that lines still waiting in memory are in the file.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

// Sent as text: the test runner rewrites an `import()` written inside `page.evaluate`.
const readStorage = `(async () => {
  const { MyLogger } = await appModule("/src/lib/model/log/my-logger.ts");
  const { FileUtil } = await appModule("/src/lib/model/util/file-util.ts");
  const { ProductProvider } = await appModule("/src/lib/model/product-provider.ts");
  await MyLogger.flush();
  const fs = FileUtil.fileSystem;
  return {
    pref: await fs.kind(ProductProvider.instance.prefFolder),
    log: await fs.kind(ProductProvider.instance.logFolder),
    text: await MyLogger.readTraceLogFile(MyLogger.todayTraceFileName()),
  };
})()`;

describe("storage after a fresh start", () => {
  it("creates the pref and log folders and writes the day's log file", async () => {
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    const result = (await page.evaluate(readStorage)) as { pref: string; log: string; text: string };
    expect(result.pref).toBe("directory");
    expect(result.log).toBe("directory");
    // Only the beginning is matched: a line such as "-- 2024-01-02 03:04:05:678 --", with
    // milliseconds after a colon.
    expect(result.text).toMatch(/^-- \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}:\d{3} --/);
    await page.context().close();
  });
});
