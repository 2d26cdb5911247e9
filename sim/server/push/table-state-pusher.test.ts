/*
 * Checks how table states become pushes, first on the record built for one table, then on the
 * difference between two flushes, and last from end to end. The first two tests build their own
 * DiningRoom and call the pusher by hand, while the last goes through the server's HTTP calls and
 * never flushes itself. One socket on the table-status channel receives the pushes.
 */
import WebSocket from "ws";
import { DiningModule } from "../dining/dining-module";
import { DiningRoom } from "../dining/dining-room";
import { SimServer } from "../sim-server";
import { PushModule } from "./push-module";
import { pointStateOf, TableStatePusher } from "./table-state-pusher";

async function until(condition: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > 5000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe("TableStatePusher", () => {
  const sim = new SimServer({ port: 0 });
  sim.use(new DiningModule());
  sim.use(new PushModule());
  let base = "";
  let ws: WebSocket;
  const got: { methodName: string; data: Record<string, unknown>[] }[] = [];

  beforeAll(async () => {
    base = await sim.start();
    ws = new WebSocket(`${base.replace("http", "ws")}/kvn/websocket/channel/1/1`);
    // A message is an array of elements, spread here so that got counts elements and not messages.
    ws.on("message", (d) => got.push(...JSON.parse(String(d))));
    await new Promise((r) => ws.on("open", r));
  });
  afterAll(async () => {
    ws.close();
    await sim.stop();
  });
  beforeEach(() => {
    // Emptied in place, since the socket's listener keeps pushing into this same array.
    got.length = 0;
  });

  it.each([
    { name: "an unpaid bill", paid: null, table: "3", balance: 104 },
    { name: "a bill paid in part", paid: 30.1, table: "3", balance: 73.9 },
    { name: "a bill paid in full", paid: 104, table: "3", balance: 0 },
    { name: "a free table", paid: null, table: "1", balance: null },
  ])("carries the open balance of $name, so terminals mark it paid only when it is", (c) => {
    // Table 3 of the demo room is open with 104 on its bill.
    const room = new DiningRoom();
    // Overrides the paid sum on this room only: 30.1 paid of 104 leaves 73.9.
    if (c.paid !== null) room.billPaid = () => c.paid;
    const state = pointStateOf(room, room.table(c.table), 0);
    // A free table has no bill and so gives null, which stays distinct from the 0 of a bill paid
    // in full.
    expect(state.advanceBalance).toBe(c.balance);
  });

  it("pushes only the tables that changed, and the ones that are gone", async () => {
    const room = new DiningRoom();
    const pusher = new TableStatePusher(sim, room);
    // The constructor already took the current states as known, so this flush sends nothing and
    // the first element received belongs to the changes below.
    pusher.flush();
    room.open(room.table("1"), { peopleQty: 2 });
    room.clean(room.table("6"));
    pusher.flush();
    await until(() => got.length === 1, "the state push");
    expect(got[0].methodName).toBe("point");
    expect(got[0].data.map((p) => [p.id, p.state, p.peopleqty])).toEqual([
      ["1", 2, 2],
      ["6", 1, null],
    ]);

    const virtual = room.transfer(room.table("1"), undefined, room.table("3"));
    pusher.flush();
    await until(() => got.length === 2, "the transfer push");
    expect(got[1].data.find((p) => p.id === virtual.id)).toMatchObject({ pid: "3", state: 2, teamType: 1 });
    room.cancelTransfer(virtual, undefined);
    pusher.flush();
    // Cancelling adds two elements to the two already there: flush sends the changed tables first
    // and the removed ones after, so the deletion is at index 3.
    await until(() => got.length === 4, "the cancel pushes");
    expect(got[3]).toEqual({
      methodName: "pointdelete",
      isExistsPos: true,
      data: [{ pid: null, id: virtual.id }],
    });
  });

  it("push the new state of a table that any client cleaned or opened", async () => {
    sim.reset();
    const post = (name: string, body: unknown) =>
      fetch(`${base}/kvn/tavrin/ordererreceive/mobiledevices/${name}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    expect(await post("clean", { pointId: 6 })).toMatchObject({ result: 1 });
    await until(() => got.length === 1, "the clean push");
    expect(got[0].data.map((p) => [p.id, p.state])).toEqual([["6", 1]]);
    // The second clean is turned down and pushes nothing, which is why the opening below arrives
    // as the second element.
    expect(await post("clean", { pointId: 6 })).toMatchObject({ result: 0 });
    const opened = await post("openbill", { params: { pointId: 2, peopleQty: 4, waiterIds: [] } });
    expect(opened).toMatchObject({ result: 1 });
    await until(() => got.length === 2, "the open push");
    expect(got[1].data[0]).toMatchObject({ id: "2", state: 2, peopleqty: 4, bsId: opened.data.bsId });
  });
});
