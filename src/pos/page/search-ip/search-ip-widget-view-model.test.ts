/*
 * Tests the server search and the connection that follows it, with an in-memory datagram platform
 * in place of the network. FakeUdp records a FakeSocket per bind, so the number of sockets equals
 * the number of cycles that got as far as binding, and deliver plays a server's answer into the
 * view model. The search tests run on fake timers, because cycles and sends are set by the clock.
 * The connection tests use real timers and replace the handshake, lookup, download and accounting
 * POS through the constructor. Stored settings are set up again before the tests that depend on
 * them.
 */
import { NEVER, of } from "rxjs";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { NetInterface, UdpDatagram, UdpPlatform, UdpSocket } from "../../../lib/platform/udp";
import { Toast } from "../../../lib/view/toast";
import { PosLoading } from "../../../lib/view/pos-loading";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { discoveryRequestHex } from "./discovery-protocol";
import { DiscoverySettings } from "./discovery-settings";
import { SearchIpWidgetViewModel } from "./search-ip-widget-view-model";
import { splicingIp } from "./splicing-ip";
import { Dialogs } from "../../../lib/view/dialogs";
import { ArchivesUndeliveredError } from "../../../lib/model/arch/archives-model";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { MyNavigator } from "../../../lib/navigator/my-navigator";

/** A datagram platform in memory: records binds and sends, lets the test deliver answers. */
class FakeUdp implements UdpPlatform {
  interfaces: NetInterface[] = [{ name: "wlan0", addresses: [{ address: "10.1.2.3", type: "IPv4" }] }];
  readonly sockets: FakeSocket[] = [];
  async listInterfaces() {
    return this.interfaces;
  }
  /**
   * The socket options the view model passes are ignored here; address and port are what the tests
   * check.
   */
  async bind(address: string, port: number) {
    const socket = new FakeSocket(address, port);
    this.sockets.push(socket);
    return socket;
  }
  /**
   * The socket bound last, which is the one the view model is using. It is undefined before the
   * first bind.
   */
  get current(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

class FakeSocket implements UdpSocket {
  readonly sent: { hex: string; address: string; port: number }[] = [];
  private listener: ((d: UdpDatagram) => void) | null = null;
  closed = false;
  constructor(
    readonly address: string,
    readonly port: number,
  ) {}
  async send(data: Uint8Array, address: string, port: number) {
    // Stored as hex so a sent packet can be compared directly with discoveryRequestHex.
    this.sent.push({ hex: Buffer.from(data).toString("hex"), address, port });
  }
  onDatagram(l: (d: UdpDatagram) => void) {
    this.listener = l;
    return () => {};
  }
  close() {
    this.closed = true;
  }
  deliver(address: string, bytes: number[]) {
    // A closed socket drops the datagram, as a real one would, so an answer to an earlier cycle
    // has to be delivered before the next cycle replaces the socket.
    if (!this.closed) this.listener?.({ address, port: 65530, data: new Uint8Array(bytes) });
  }
}

/**
 * Builds a zero-filled answer with the two marker bytes at offsets 24 and 25. In the tests below
 * 27 bytes are accepted while 26 are refused, although the marker fits in both.
 */
function answer(length: number, marker = [0x59, 0x1b]): number[] {
  const a = new Array(length).fill(0);
  a[24] = marker[0];
  a[25] = marker[1];
  return a;
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so the result of a shop
 * lookup reaches the list before the assertions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("SearchIpWidgetViewModel", () => {
  let udp: FakeUdp;
  let shopInfo: ReturnType<
    typeof vi.fn<(url: string) => Promise<{ id: number | null; name: string | null }>>
  >;
  let vm: SearchIpWidgetViewModel;

  beforeEach(async () => {
    // Comes before the view model is used, so its send delay and countdown are created on the fake
    // clock.
    vi.useFakeTimers();
    await initHiveForTest();
    // The discovery settings and the toast are shared singletons; without the reset a value or
    // message from one test would show up in the next.
    DiscoverySettings.resetForTest();
    Toast.resetForTest();
    udp = new FakeUdp();
    shopInfo = vi.fn(
      async (url: string): Promise<{ id: number | null; name: string | null }> => ({
        id: 12,
        name: `shop at ${url}`,
      }),
    );
    vm = new SearchIpWidgetViewModel({
      udp: () => udp,
      getShopInfo: shopInfo,
      handshake: () => of(false),
      archivesModel: {} as never,
    });
  });

  afterEach(() => {
    // Disposed while the fake clock is still installed, because dispose clears timers that were
    // created on it.
    vm.dispose();
    vi.useRealTimers();
  });

  it("binds to the Wi-Fi address, broadcasts the fixed 114-byte request after 2 s, and lists valid answers once", async () => {
    expect(await vm.startSearch()).toBe(true);
    expect(udp.current.address).toBe("10.1.2.3");
    expect(udp.current.port).toBe(52698);
    // Binding alone sends nothing: the request leaves 2000 ms later, which gives the socket time
    // to listen first.
    expect(udp.current.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(udp.current.sent).toEqual([{ hex: discoveryRequestHex, address: "255.255.255.255", port: 65530 }]);
    // Two hex digits per byte: 228 / 2 = 114 bytes.
    expect(discoveryRequestHex.length).toBe(228);
    // Four kinds of answer: 26 bytes is too short, 40 bytes carries the wrong marker, 27 bytes is
    // valid, and the 30-byte one is valid but repeats 10.1.2.7. That leaves two rows, in order of
    // arrival.
    udp.current.deliver("10.1.2.9", answer(26));
    udp.current.deliver("10.1.2.8", answer(40, [0x59, 0x1c]));
    udp.current.deliver("10.1.2.7", answer(27));
    udp.current.deliver("10.1.2.7", answer(30));
    udp.current.deliver("10.1.2.6", answer(27));
    await flush();
    expect(vm.shopList.map((s) => s.address)).toEqual(["10.1.2.7", "10.1.2.6"]);
    // The first server found is selected by itself, and the second does not move the selection.
    expect(vm.selectIndex).toBe(0);
    expect(shopInfo).toHaveBeenCalledWith("http://10.1.2.7:7001");
    expect(vm.shopList[0]).toMatchObject({ shopId: 12, shopName: "shop at http://10.1.2.7:7001" });
  });

  it("runs a new cycle every 5 s of the countdown and ends at 0 with the socket closed", async () => {
    await vm.startSearch();
    vm.statTimer();
    expect(vm.getSearchStr(vm.countdown)).toBe("Searching for catering service30s");
    // Five ticks take the countdown from 30 to 25, the first value that starts another cycle. That
    // cycle closes the first socket before it binds its own.
    await vi.advanceTimersByTimeAsync(5000);
    expect(udp.sockets).toHaveLength(2);
    expect(udp.sockets[0].closed).toBe(true);
    udp.sockets[1].deliver("10.1.2.7", answer(27));
    await vi.advanceTimersByTimeAsync(25000);
    // One cycle from startSearch plus those at 25, 20, 15, 10 and 5 make six.
    expect(udp.sockets).toHaveLength(6);
    expect(vm.countdown).toBe(0);
    expect(udp.current.closed).toBe(true);
    expect(vm.getSearchStr(0)).toBe("Found 1 stores");
    // Retry empties the list and the selection before it binds again, so the same text call now
    // reports that nothing was found.
    await vm.retry();
    expect(vm.shopList).toEqual([]);
    expect(vm.selectIndex).toBe(-1);
    expect(vm.getSearchStr(0)).toBe("Catering service not found");
  });

  it("without a Wi-Fi interface the first cycle fails with a toast and nothing is bound", async () => {
    // Neither interface qualifies: eth0 has an address but not a Wi-Fi name, and wlan0 has the
    // name but no address. The local address stays empty, so startSearch returns false before
    // binding.
    udp.interfaces = [
      { name: "eth0", addresses: [{ address: "10.0.0.5", type: "IPv4" }] },
      { name: "wlan0", addresses: [] },
    ];
    expect(await vm.startSearch()).toBe(false);
    expect(udp.sockets).toHaveLength(0);
    expect(Toast.instance.current?.text).toBe(
      "Please try reconnecting after connecting to the wireless network",
    );
  });

  it("drops a shop answer that arrives after Retry emptied the list", async () => {
    let resolve: (v: { id: number; name: string }) => void = () => {};
    // Holds back just the first lookup; later ones use the normal fake and answer at once.
    shopInfo.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    await vm.startSearch();
    udp.current.deliver("10.1.2.7", answer(27));
    await vm.retry();
    udp.current.deliver("10.1.2.5", answer(27));
    resolve({ id: 1, name: "late" });
    await flush();
    expect(vm.shopList).toEqual([
      expect.objectContaining({ address: "10.1.2.5", shopName: "shop at http://10.1.2.5:7001" }),
    ]);
  });

  it("in demo mode lists the two demo servers ten seconds into the countdown", async () => {
    const { HiveManager } = await import("../../../lib/model/pref/hive-manager");
    await HiveManager.instance.settingAppBox.demoMode.put(true);
    await vm.startSearch();
    vm.statTimer();
    // Nine ticks leave the countdown at 21; the tenth reaches 20, where demo mode adds its servers
    // without an answer from the network.
    await vi.advanceTimersByTimeAsync(9000);
    expect(vm.shopList).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.shopList.map((s) => s.address)).toEqual(["192.168.1.1", "192.168.1.2"]);
    expect(vm.selectIndex).toBe(0);
  });

  it("a page closed before the delayed send sends nothing", async () => {
    await vm.startSearch();
    const socket = udp.current;
    vm.dispose();
    // Runs past the 2000 ms send delay, so a timer that dispose had left behind would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(socket.sent).toHaveLength(0);
    expect(socket.closed).toBe(true);
  });
});

describe("splicingIp", () => {
  // A numeric address gains whichever of scheme and port it lacks and keeps a port it already has.
  // A host name is returned untouched, without a scheme, while the incomplete 1.2.3 is still
  // treated as numeric.
  it.each([
    ["192.168.1.20", "http://192.168.1.20:7001"],
    ["192.168.1.20:8080", "http://192.168.1.20:8080"],
    ["http://192.168.1.20", "http://192.168.1.20:7001"],
    ["http://192.168.1.20:9000", "http://192.168.1.20:9000"],
    ["pos.shop.local", "pos.shop.local"],
    ["1.2.3", "http://1.2.3:7001"],
  ])("%s → %s", (input, expected) => {
    expect(splicingIp(input)).toBe(expected);
  });

  it("completes a bare address with the catering port it is given, and keeps one already there", () => {
    expect([splicingIp("127.0.0.1", "7311"), splicingIp("127.0.0.1:7001", "7311")]).toEqual([
      "http://127.0.0.1:7311",
      "http://127.0.0.1:7001",
    ]);
  });
});

// These tests run on real timers, so they wait for promises, setImmediate or short delays instead
// of moving a clock.
describe("connecting from the search", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PosLoading.resetForTest();
  });

  // The store's address may come with or without scheme and port; both forms pass through
  // splicingIp in confirmConnect before the handshake sees them.
  it.each([
    ["192.168.1.20", "http://192.168.1.20:7001"],
    ["http://10.0.0.5:8080", "http://10.0.0.5:8080"],
  ])("a store whose local address is %s is connected at %s", async (intranetIp, url) => {
    const handshake = vi.fn(() => of(false));
    const vm = new SearchIpWidgetViewModel({
      udp: () => new FakeUdp(),
      getIntranetRelation: async () => ({ code: "200", msg: null, data: { intranetIp } }),
      handshake,
      sendShopInfo: async () => {},
      archivesModel: {} as never,
    });
    // Observed before the lookup starts, so the result cannot arrive ahead of the listener. False
    // is what the fake handshake emits: connected, with no new master data.
    const result = new Promise<boolean>((resolve) => vm.connectResult.observe({}, resolve));
    vm.getIntranetRelation(20001);
    expect(await result).toBe(false);
    expect(handshake.mock.calls.map((c) => (c as unknown[])[0])).toEqual([url]);
    vm.dispose();
  });

  it.each<[string, (vm: SearchIpWidgetViewModel) => unknown, string, number]>([
    ["the connection test", (vm) => vm.confirmConnect("192.168.1.20"), "Testing connection, please wait", 5],
    ["the download after a connection", (vm) => vm.updateArchives(), "Updating files, please wait", 15],
  ])("%s waits under %j with the close icon after %i s", async (_, run, message, seconds) => {
    const shown: [string, number][] = [];
    // Records the message and the seconds until the close icon, and keeps the real loading view
    // from opening.
    vi.spyOn(PosLoading.instance, "showWithMessage").mockImplementation(
      (m, _close, s) => void shown.push([m, s]),
    );
    const vm = new SearchIpWidgetViewModel({
      udp: () => new FakeUdp(),
      // A handshake that neither emits nor ends keeps the connection test in its waiting state.
      // The fake download does the same by calling just its start callback.
      handshake: () => NEVER,
      archivesModel: { executeUpdate: (_ok: never, _error: never, start: () => void) => start() } as never,
    });
    // Not awaited: confirmConnect settles when its run ends, and this handshake does not end.
    void run(vm);
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown).toEqual([[message, seconds]]);
    vm.dispose();
    vi.restoreAllMocks();
  });

  const pos = (paramkey: string, isDeful: boolean | null) => ({
    paramkey,
    paramvalue: `POS ${paramkey}`,
    controlMode: "1",
    isDeful,
  });
  // The POS flagged as default is committed, wherever it stands in the list. With no flag set to
  // true, null and false alike, nothing is committed and the first entry is not used as a
  // fallback.
  it.each([
    ["the second marked", [pos("1", false), pos("2", true)], ["2"]],
    ["none marked", [pos("1", null), pos("2", false)], []],
  ])("binds the default accounting POS: %s", async (_, list, committed) => {
    // initPos returns before asking for the list when no server address is stored.
    await HiveManager.instance.httpBox.ip.put("http://10.0.0.5:7001");
    const commit = vi.fn((c: { paramkey: string | null }) => of(c.paramkey ?? ""));
    const vm = new SearchIpWidgetViewModel({
      udp: () => new FakeUdp(),
      archivesModel: {} as never,
      accountingPos: { list: () => of(list), commit },
    });
    await vm.initPos();
    expect(commit.mock.calls.map(([c]) => c.paramkey)).toEqual(committed);
    vm.dispose();
  });

  // Anything but a stored true turns the cashier-POS switch off, including a mode the server has
  // not delivered.
  it.each([
    // the server's alone-cashier mode, the cashier-POS switch afterwards
    [true, true],
    [false, false],
    [null, false],
  ])("with the server's alone-cashier mode %s a cashier POS stays one: %s", async (alone, after) => {
    const hive = HiveManager.instance;
    if (alone === null) await hive.settingServerBox.archAloneCashier.delete();
    else await hive.settingServerBox.archAloneCashier.put(alone);
    // The switch starts on, so the false rows prove that initPos turned it off and the true row
    // that it was left alone.
    await hive.settingAppBox.keyOpenCashierPos.put(true);
    // With no server address initPos stops after the switch, so no accounting POS has to be
    // supplied.
    await hive.httpBox.ip.delete();
    const vm = new SearchIpWidgetViewModel({ udp: () => new FakeUdp(), archivesModel: {} as never });
    await vm.initPos();
    expect(hive.settingAppBox.keyOpenCashierPos.get()).toBe(after);
    vm.dispose();
  });

  // The code decides before the data is looked at: 404 shows its message although an address came
  // with it. A missing message becomes an empty text, and a 200 without an address gets a message
  // of its own.
  it.each([
    // the terminal service's answer, the error shown
    [{ code: "404", msg: "Unknown store", data: { intranetIp: "10.0.0.9" } }, "Unknown store"],
    [{ code: "500", msg: null, data: null }, ""],
    [
      { code: "200", msg: null, data: { intranetIp: "" } },
      "Unable to find current store IP address, please check catering service",
    ],
  ])("a store-number answer %j connects nowhere and shows %j", async (relation, shown) => {
    const errors: string[] = [];
    vi.spyOn(Dialogs, "error").mockImplementation(async (m) => {
      errors.push(m);
      return true;
    });
    // Counts connection attempts; zero calls show that the refused answer ended at the dialog.
    const handshake = vi.fn(() => of(false));
    const vm = new SearchIpWidgetViewModel({
      udp: () => new FakeUdp(),
      getIntranetRelation: async () => relation,
      handshake,
      archivesModel: {} as never,
    });
    vm.getIntranetRelation(20001);
    await new Promise((resolve) => setImmediate(resolve));
    expect([errors, handshake.mock.calls.length]).toEqual([[shown], 0]);
    vm.dispose();
    vi.restoreAllMocks();
  });

  // Both rows have a server stored, so they differ in backFinish alone: it is checked first and
  // closes the page even though the login would be possible.
  it.each([
    // opened from the connect page, a server stored: the page closes / the login opens
    [true, true, "close"],
    [false, true, "login"],
  ])(
    "Close opened from the connect page %s with a server stored %s: %s",
    async (backFinish, stored, road) => {
      if (stored) await HiveManager.instance.httpBox.ip.put("http://10.0.0.5:7001");
      const vm = new SearchIpWidgetViewModel({ udp: () => new FakeUdp(), archivesModel: {} as never });
      vm.backFinish = backFinish;
      const taken: string[] = [];
      // Both ways out are replaced by recorders, so the test sees which one was taken without
      // navigating.
      vi.spyOn(MyNavigator.instance, "closePage").mockImplementation(() => void taken.push("close"));
      vi.spyOn(vm, "openLogin").mockImplementation(() => void taken.push("login"));
      vm.nextPage();
      expect(taken).toEqual([road]);
      vm.dispose();
      vi.restoreAllMocks();
    },
  );

  // A refused kind still leaves the rest of the download saved, so initPos runs and asks for the
  // accounting POS list once. After another error the follow-up steps are skipped.
  it.each([
    // the download's error, whether the accounting POS is still bound
    ["a refused kind", 1, () => new ArchivesUndeliveredError([], null)],
    ["a failed download", 0, () => new ServerError("Areas busy")],
  ])("after %s the steps after the download run %i times", async (_, runs, error) => {
    await HiveManager.instance.httpBox.ip.put("http://10.0.0.5:7001");
    // The list call marks that initPos ran; being empty, it leaves nothing to commit.
    const list = vi.fn(() => of([]));
    const vm = new SearchIpWidgetViewModel({
      udp: () => new FakeUdp(),
      sendShopInfo: async () => {},
      archivesModel: {
        executeUpdate: (_ok: never, failed: (e: unknown) => void) => failed(error()),
      } as never,
      accountingPos: { list, commit: () => of("") },
    });
    vm.baseError = () => {};
    vm.updateArchives();
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(runs));
    // For the zero case waitFor passes at once, so this pause gives an unwanted call time to
    // appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(list).toHaveBeenCalledTimes(runs);
    vm.dispose();
  });
});
