/*
 * Runs the app's own table client against the simulated table platform and checks what the
 * catering server then pushes. The modules share one dining room and one RFID store, so a scan
 * requested on the platform side comes out as a message on the catering server's push channel.
 */
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RequestTableClient } from "../../../src/lib/model/http/table/request-table-client";
import { TablePlatformSettings } from "../../../src/lib/model/http/table/table-platform-settings";
import { HiveManager } from "../../../src/lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../dining/dining-module";
import { OrderModule } from "../order/order-module";
import { PushModule } from "../push/push-module";
import { SimServer } from "../sim-server";
import { TablePlatformModule } from "./table-platform-module";

describe("the table platform beside the catering server", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  // The platform module takes the same `dining.room` and `order.rfid` objects the other modules
  // work with; separate copies would leave the two sides with different tables and cups.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(order)
    .use(new PushModule())
    .use(new TablePlatformModule(dining.room, order.rfid));
  let base = "";
  const settings = new TablePlatformSettings();

  beforeAll(async () => {
    await initHiveForTest();
    await HiveManager.instance.httpBox.ip.put("127.0.0.1");
    base = await sim.start();
    // The platform has an origin of its own, which can be asked for only once the server is
    // running.
    settings.baseUrl = (
      (await (await fetch(`${base}/__sim/table-platform/address`)).json()) as { origin: string }
    ).origin;
  });
  afterAll(() => sim.stop());

  it("an opened scan of a table is pushed as that table's result, with its cups' drinks", async () => {
    // Puts a plate and a cup on table A03 before the scan; the cup is given by its tag alone,
    // without any drink.
    await fetch(`${base}/__sim/table-platform/tables`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        tableNo: "A03",
        plates: [{ rfId: "0000000012010001", plateCode: "P01" }],
        cups: ["A1B2C3D4E5F60701"],
      }),
    });
    const ws = new WebSocket(`${base.replace("http", "ws")}/kvn/websocket/mqttrfid`);
    const got: unknown[] = [];
    ws.on("message", (d) => got.push(JSON.parse(String(d))));
    // The channel must be open before the scan, since a push reaches only channels open at that
    // moment.
    await new Promise((r) => ws.on("open", r));
    const client = new RequestTableClient(() => settings);
    client.init();
    const token = (await client.getTableToken()).access_token ?? "";
    const answer = await client.tableService(
      {
        tableNo: "A03",
        storeCode: "HL20001",
        tid: "4820318642028841735",
        identity: "OPEN_SCAN",
        timestamp: String(Date.now()),
      },
      token,
    );
    expect(answer.data).toBe(true);
    // The push travels on another connection than the scan's answer, so it may arrive later and is
    // polled for.
    await expect.poll(() => got.length).toBe(1);
    // The Cola was not in the posted table, so the server has to look it up from the cup's tag.
    expect(got[0]).toMatchObject({
      method: "rfid_add_order",
      pointId: "3",
      plateRfids: ["0000000012010001"],
      plateRfidsList: [{ rfId: "0000000012010001", plateCode: "P01" }],
      cupRfIds: [{ rfId: "A1B2C3D4E5F60701", itemDetail: [{ itemName: "Cola", qty: 1 }] }],
    });
    ws.close();
  });
});
