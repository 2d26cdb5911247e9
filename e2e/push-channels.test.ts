/*
 * Checks the app's push client over a real browser WebSocket: a pushed table state arrives, and
 * after the simulator drops the connection a second one arrives over a new socket. The client is
 * built inside the page from the app's modules, and leaves its log lines, received states and
 * clock on the window, where the test reads them. Time for the client is moved by hand, so the
 * reconnect happens when the test says so.
 */
import { describe, expect, it } from "vitest";
import { openPage, simControl, simUrl } from "./harness";

// Runs in the page with the app's own modules as the dev server serves them.
async function inPage<T>(page: import("playwright-core").Page, body: string): Promise<T> {
  // The body is wrapped in an async function so that it can use await, and evaluate waits for its
  // promise. T is only a cast; the result is not checked.
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

/**
 * The order matters: the address and login record are stored and the manual clock is set before
 * the client exists, and the log sink is added before it listens, so that its first onOpen line is
 * caught. JSON.stringify turns the address into a quoted literal inside the script.
 */
const setUp = (sim: string) => `
  const { ProductProvider } = await appModule("/src/lib/model/product-provider.ts");
  const { HiveManager } = await appModule("/src/lib/model/pref/hive-manager.ts");
  const { ObjectBoxKey } = await appModule("/src/lib/model/pref/object-box.ts");
  const { loginResponseFromJson, loginResponseToJson } = await appModule("/src/lib/model/http/bean/login-messages.ts");
  const { MyLogger } = await appModule("/src/lib/model/log/my-logger.ts");
  const { Clock } = await appModule("/src/lib/platform/clock.ts");
  const { ManualClock } = await appModule("/src/lib/platform/manual-clock.ts");
  const { SocketChannel } = await appModule("/src/lib/model/socket/socket-channel.ts");
  try { ProductProvider.instance.logFolder; } catch { ProductProvider.instance.register("/kvn/log", "/kvn/log.zip", "/kvn/pref"); }
  if (!HiveManager.instance.isOpen) await HiveManager.instance.init();
  await HiveManager.instance.httpBox.ip.put(${JSON.stringify(sim)});
  await HiveManager.instance.objectBox.putRecord(ObjectBoxKey.loginResponse,
    loginResponseFromJson({ posId: "31" }), { toJson: loginResponseToJson });
  const clock = new ManualClock();
  Clock.set(clock);
  const w = window;
  w.pushLogs = [];
  MyLogger.addSink((line) => w.pushLogs.push(line));
  w.pushStates = [];
  w.pushClock = clock;
  w.pushClient = new SocketChannel();
  w.pushClient.listenTableStatus((beans) => w.pushStates.push(beans), null);
`;

const channel = "/kvn/websocket/channel/31/31";

describe("push channels in the browser", () => {
  it("delivers table states over the browser's WebSocket and keeps them coming after a dropped connection", async () => {
    const page = await openPage();
    await inPage(page, setUp(simUrl()));
    const wait = (condition: string) => page.waitForFunction(condition, undefined, { timeout: 10_000 });
    // Sending before the socket is open would reach nobody, and the expected count of one would
    // fail.
    await wait(`window.pushLogs.includes("[[SocketChannel]] onOpen")`);

    const message = [
      { methodName: "point", isExistsPos: true, data: [{ id: "8", state: 2, memberName: "Bo" }] },
    ];
    expect(await simControl("push/send", { channel, message })).toEqual({ sent: 1 });
    await wait("window.pushStates.length === 1");

    expect(await simControl("push/drop", { channel })).toEqual({ dropped: 1 });
    await wait(`window.pushLogs.some((l) => l.startsWith("[[SocketChannel]] onClose"))`);
    // Only after the close has been logged: the client's clock stands still by itself, so this
    // step is what lets the reconnect come due.
    await page.evaluate("window.pushClock.advance(5000)");
    // Counts the open lines, since looking for just one would be satisfied by the first
    // connection.
    await wait(`window.pushLogs.filter((l) => l === "[[SocketChannel]] onOpen").length === 2`);
    expect(await simControl("push/send", { channel, message })).toEqual({ sent: 1 });
    await wait("window.pushStates.length === 2");

    // The outer parentheses make the braces an object literal; without them they would be read as
    // a block.
    const result = await page.evaluate<{ ids: string[]; logs: string[] }>(
      `({ ids: window.pushStates.map((b) => b.data[0].id), logs: window.pushLogs })`,
    );
    expect(result.ids).toEqual(["8", "8"]);
    // The pushed state carries a member name, which must not turn up in the log in its quoted JSON
    // form.
    expect(result.logs.join("\n")).not.toContain('"Bo"');
    await page.evaluate("window.pushClient.destroy()");
    await page.context().close();
  });
});
