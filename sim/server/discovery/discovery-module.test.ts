/*
 * Runs a real simulated server with real loopback UDP sockets and checks the server search from
 * two sides: sockets the tests open themselves, and the HTTP relay a page uses. One server and
 * module serve the whole suite, and a reset before each test puts the answer kind back to valid
 * while the sockets stay open. The last test starts a second server beside the first to show that
 * their answers do not mix.
 */
import { discoveryRequest, isDiscoveryAnswer } from "../../../src/pos/page/search-ip/discovery-protocol";
import { NodeUdp } from "../../../src/lib/platform/node/udp-node";
import { bytesToHex, type UdpDatagram } from "../../../src/lib/platform/udp";
import { SimServer } from "../sim-server";
import { DiscoveryModule } from "./discovery-module";

describe("the simulated server search", () => {
  let sim: SimServer;
  let module: DiscoveryModule;
  let url: string;

  beforeAll(async () => {
    // The module must be in place before start(), because its ready hook binds the responder. A
    // udpPort of 0 takes a free port and also makes the relay give its sockets free ports.
    sim = new SimServer({ port: 0 });
    module = new DiscoveryModule({ udpPort: 0 });
    sim.use(module);
    url = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  async function search(): Promise<UdpDatagram[]> {
    const socket = await new NodeUdp().bind("127.0.0.1", 0, { reuseAddress: true, ttl: 1, broadcast: true });
    const got: UdpDatagram[] = [];
    socket.onDatagram((d) => got.push(d));
    await socket.send(discoveryRequest(), "127.0.0.1", module.responder.boundPort ?? 0);
    // Wait for the answer rather than a fixed time; a busy machine may take longer than usual.
    for (let i = 0; i < 200 && got.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // The poll above stops at the first datagram, so this short extra wait lets a second answer
    // show up and fail the length check of 1.
    await new Promise((r) => setTimeout(r, 20));
    socket.close();
    return got;
  }

  it.each([
    ["valid", true],
    ["short", false],
    ["badMarker", false],
  ] as const)("answers the fixed request on loopback (%s answer → taken: %s)", async (kind, taken) => {
    // Both broken kinds are still sent, so one datagram arrives each time and only the protocol
    // check turns it down: "short" has 26 bytes instead of 32, "badMarker" a wrong second marker
    // byte.
    module.responder.answerKind = kind;
    const got = await search();
    expect(got).toHaveLength(1);
    expect(got[0].address).toBe("127.0.0.1");
    expect(isDiscoveryAnswer(bytesToHex(got[0].data))).toBe(taken);
  });

  it("ignores any other datagram", async () => {
    const socket = await new NodeUdp().bind("127.0.0.1", 0, { reuseAddress: true, ttl: 1, broadcast: false });
    const got: UdpDatagram[] = [];
    socket.onDatagram((d) => got.push(d));
    // The real request is also 114 bytes long (17 + 95 + 2), so these zeros are ignored for their
    // content, not their length.
    await socket.send(new Uint8Array(114), "127.0.0.1", module.responder.boundPort ?? 0);
    await new Promise((r) => setTimeout(r, 150));
    socket.close();
    expect(got).toHaveLength(0);
  });

  it("relays a page's broadcast to loopback and refuses any other address", async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${url}/__sim/udp/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    expect((await post("bind", { address: "192.168.1.5", port: 0 })).status).toBe(400);
    const bound = (await (await post("bind", { address: "127.0.0.1", port: 0 })).json()) as {
      socketId: string;
    };
    const payload = bytesToHex(discoveryRequest());
    const target = { socketId: bound.socketId, port: module.responder.boundPort, payload };
    expect((await post("send", { ...target, address: "10.0.0.255" })).status).toBe(400);
    module.relay.broadcastAddress = "127.0.0.1";
    // The relay swaps the limited broadcast for broadcastAddress before its loopback check, which
    // is why this passes while the subnet broadcast above gets 400.
    expect((await post("send", { ...target, address: "255.255.255.255" })).status).toBe(200);
    const received = (await (await post("receive", { socketId: bound.socketId, waitMs: 2000 })).json()) as {
      datagrams: { address: string; payload: string }[];
    };
    expect(received.datagrams).toHaveLength(1);
    expect(isDiscoveryAnswer(received.datagrams[0].payload)).toBe(true);
    await post("close", { socketId: bound.socketId });
  });

  it("keeps each simulator's answer to its own page, though both pages ask for the terminal's fixed port", async () => {
    const other = new SimServer({ port: 0 });
    const otherModule = new DiscoveryModule({ udpPort: 0 });
    other.use(otherModule);
    await other.start();
    try {
      const payload = discoveryRequest();
      const pages = [module, otherModule];
      const sockets = [];
      // Both sockets are bound before either search is sent, so a port shared by the two pages
      // would show as an uneven count instead of [1, 1].
      for (const m of pages) sockets.push(await m.relay.bind("127.0.0.1", 52698, { reuseAddress: true }));
      for (const [i, m] of pages.entries())
        await m.relay.send(sockets[i].socketId, "127.0.0.1", m.responder.boundPort ?? 0, bytesToHex(payload));
      const heard = [];
      for (const [i, m] of pages.entries())
        heard.push((await m.relay.receive(sockets[i].socketId, 2000)).datagrams.length);
      expect(heard).toEqual([1, 1]);
      for (const [i, m] of pages.entries()) m.relay.close(sockets[i].socketId);
    } finally {
      // Runs even when an expectation fails; stopping also closes the second server's responder
      // and any relay sockets still open.
      await other.stop();
    }
  });
});
