/*
 * Runs the simulated server with the dining and bill-ops modules, connects a WebSocket to each of
 * the two push channels, posts an order through the control route and checks what arrives.
 * `listen` hands back the collected messages with a promise for the first one, so the test waits
 * for the push itself rather than for a fixed time. The sockets must be open before the order is
 * posted.
 */
import WebSocket from "ws";
import { DiningModule } from "../dining/dining-module";
import { pushChannels } from "../push/push-module";
import { SimServer } from "../sim-server";
import { BillOpsModule } from "./bill-ops-module";

describe("online orders pushed by the simulated server", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillOpsModule(dining));
  let url: string;

  beforeAll(async () => {
    url = await sim.start();
  });
  afterAll(() => sim.stop());

  const listen = async (path: string) => {
    const socket = new WebSocket(`${url.replace("http", "ws")}${path}`);
    const messages: Record<string, unknown>[] = [];
    const first = new Promise<void>((resolve) =>
      socket.on("message", (m) => {
        messages.push(JSON.parse(String(m)));
        resolve();
      }),
    );
    await new Promise((resolve) => socket.once("open", resolve));
    return { socket, messages, first };
  };

  it("tells the devices of a new order, with its time as the newest", async () => {
    const mobile = await listen(`${pushChannels.mobile}/DEV1/7`);
    const shop = await listen(pushChannels.onlinearchive);
    const res = await fetch(`${url}/__sim/bill-ops/orv-order`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ pointId: "1", lines: [{ itemId: "101", qty: 1 }] }),
    });
    const { id } = (await res.json()) as { id: string };
    // The HTTP answer and the pushes travel on separate connections, so having the answer does not
    // mean the messages have arrived.
    await Promise.all([mobile.first, shop.first]);
    const pushed = mobile.messages[0] as {
      pushAction: string;
      data: { newRvTime: string; bills: { orderId: string; createTime: string; isdownsuccess: number }[] };
    };
    expect(pushed.pushAction).toBe("orvorder");
    // State 2 is waiting; a single entry matches because this test adds the server's first order.
    expect(pushed.data.bills.map((b) => [b.orderId, b.isdownsuccess])).toEqual([[id, 2]]);
    // The terminal compares an order's creation with this time, so both are the same instant.
    expect(pushed.data.newRvTime).toBe(pushed.data.bills[0].createTime);
    expect(shop.messages[0]).toEqual({ method: "homeorvorder", data: {} });
    mobile.socket.close();
    shop.socket.close();
  });
});
