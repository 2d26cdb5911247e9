/*
 * Drives the two camera view models through opening, torch switching and the shutter with no real
 * device. A factory builds fake dependencies that write to one shared log, so a test can check
 * both what was asked of the camera and in which order. Tests usually open the camera first, empty
 * the log, then act and compare. Failures and slow openings are simulated by passing a different
 * open function, and the panel sizes are checked with plain screen numbers.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import {
  AIScanCountViewModel,
  CameraState,
  type CameraDeps,
  MultiScanViewModel,
} from "./ai-camera-view-model";

/** A camera track that records the constraints asked of it. */
function fakeStream(log: string[]) {
  const track = {
    // Only the first advanced entry is logged, which is enough because the view model sends one
    // setting per call.
    applyConstraints: async (c: { advanced: Record<string, unknown>[] }) =>
      void log.push(JSON.stringify(c.advanced[0])),
    stop: () => void log.push("stop"),
  };
  // Both getters hand out the same track, so constraints and the final stop land in one log in the
  // order they happen.
  return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
}

function camera(
  o: {
    address?: string | null;
    refusal?: string | null;
    repeat?: boolean;
    open?: () => Promise<MediaStream>;
  } = {},
) {
  const log: string[] = [];
  const deps: CameraDeps = {
    openStream: o.open ?? (async () => fakeStream(log)),
    // An omitted address means a dotted one, while an explicit null means none is stored; using ??
    // here would merge the two cases.
    serverAddress: () => (o.address === undefined ? "http://192.168.1.20:7001" : o.address),
    aiItemRefusal: async () => o.refusal ?? null,
    info: async (t) => void log.push(`info ${t}`),
    error: async (t) => void log.push(`error ${t}`),
    toast: (t) => void log.push(`toast ${t}`),
    isNotRepeat: () => o.repeat !== true,
    // Resolves at once, so the pause after a photo costs the tests no time.
    wait: async () => {},
  };
  // The view model keeps this same deps object, so a test can still swap a member after
  // construction.
  return { log, deps };
}

describe("the skewer camera's shutter", () => {
  it.each([
    ["a host name", { address: "http://pos.example.com:7001" }, [`info ${S.ai_only_ip}`]],
    // Digits run on past the last group, so no four whole groups stand in it.
    ["a four-digit group", { address: "http://10.0.0.1234:7001" }, [`info ${S.ai_only_ip}`]],
    ["no sign item on sale", { refusal: S.ai_no_plan_items }, [`info ${S.ai_no_plan_items}`]],
    ["a tap within 3 s of another", { repeat: true }, []],
  ])("refuses to shoot with %s and works again afterwards", async (_, o, log) => {
    const c = camera(o);
    const vm = new AIScanCountViewModel(c.deps);
    await vm.requestPermission();
    // Drops the zoom and torch entries written while opening; emptying in place matters because
    // the fakes hold this very array.
    c.log.length = 0;
    expect(await vm.takePhoto(async () => "photo")).toBeNull();
    expect(c.log).toEqual(log);
    expect(vm.busy).toBe(false);
  });

  it("shoots with a dotted address or none, the torch off first, then releases the camera", async () => {
    for (const address of ["http://192.168.1.20", null]) {
      const c = camera({ address });
      const vm = new AIScanCountViewModel(c.deps);
      await vm.requestPermission();
      expect(c.log).toEqual(['{"zoom":2}', '{"torch":false}']);
      await vm.switchTorch();
      expect(vm.torchOn).toBe(true);
      c.log.length = 0;
      expect(await vm.takePhoto(async () => "photo")).toBe("photo");
      expect(c.log).toEqual(['{"torch":false}', "stop"]);
      expect(vm.torchOn).toBe(false);
      expect(vm.controller).toBeNull();
      // A second tap while the first is handing over counts for nothing.
      expect(await vm.takePhoto(async () => "again")).toBeNull();
    }
  });

  it("says what went wrong with the picture and lets the shutter work again", async () => {
    const c = camera();
    const vm = new AIScanCountViewModel(c.deps);
    await vm.requestPermission();
    expect(
      await vm.takePhoto(async () => {
        throw new Error("sensor busy");
      }),
    ).toBeNull();
    expect(c.log.at(-1)).toBe(`toast ${S.abnormal_photo}：sensor busy`);
    // A failed grab neither stops the stream nor leaves busy set, so the next tap goes through
    // without reopening.
    expect(await vm.takePhoto(async () => "photo")).toBe("photo");
  });

  it.each([
    ["refused", "NotAllowedError", CameraState.noPermission, []],
    ["missing", "NotFoundError", CameraState.failed, [`error ${S.camera_init_failed}`]],
  ])("shows the camera %s, and opens it at a later resume", async (_, name, state, log) => {
    let fail = true;
    const c = camera({
      open: async () => {
        // The view model tells a refusal from other failures by the error's name, so the name is
        // set besides the message.
        if (fail) throw Object.assign(new Error(name), { name });
        return fakeStream([]);
      },
    });
    const vm = new AIScanCountViewModel(c.deps);
    await vm.requestPermission();
    expect([vm.cameraState, c.log]).toEqual([state, log]);
    fail = false;
    await vm.requestPermission();
    expect(vm.cameraState).toBe(CameraState.ready);
  });
});

describe("the multi-code camera", () => {
  it.each<[{ screenWidth: number; screenHeight: number; scale?: number }, number, boolean]>([
    // 3:4 under the top bar leaves less than 200 units: the panel keeps 200 and the photo is cut.
    [{ screenWidth: 400, screenHeight: 700 }, 200, true],
    [{ screenWidth: 300, screenHeight: 800 }, 310, false],
    // Exactly 200 units left: the panel fits without cutting the photo.
    [{ screenWidth: 300, screenHeight: 690 }, 200, false],
    // One unit short of it: the panel keeps 200 and the photo is cut by that unit.
    [{ screenWidth: 300, screenHeight: 689 }, 200, true],
    // At two pixels a unit the top bar takes 180 and the panel at least 400.
    [{ screenWidth: 300, screenHeight: 900, scale: 2 }, 400, true],
    [{ screenWidth: 300, screenHeight: 1000, scale: 2 }, 420, false],
  ])("on a %j screen has a panel of %i and needCrop %s", ({ scale = 1, ...screen }, bottom, needCrop) => {
    const vm = new MultiScanViewModel(camera().deps);
    // Only h() scales; the screen sizes are taken as they are. For 300 by 800 at scale 1, 800 less
    // a top bar of 90 less a 400 preview leaves 310.
    const a = { ...screen, h: (n: number) => n * scale };
    expect(vm.getBottomViewHeight(a)).toBe(bottom);
    expect(vm.needCrop).toBe(needCrop);
    // Works out the panel again and so resets needCrop to the same value. On 300 by 689 it gives
    // 689 - 90 - 200 = 399, one short of the full 400.
    const visible = vm.getRealPreviewHeight(a);
    if (needCrop) expect(visible).toBeLessThan((screen.screenWidth * 4) / 3);
    else expect(visible).toBe((screen.screenWidth * 4) / 3);
  });

  it("refuses a host name with its own text, without looking at sign items", async () => {
    const c = camera({ address: "http://pos.example.com", refusal: "never asked" });
    const vm = new MultiScanViewModel(c.deps);
    await vm.requestPermission();
    expect(c.log).toEqual(['{"torch":false}']);
    expect(await vm.takePhoto(async () => "photo")).toBeNull();
    expect(c.log.at(-1)).toBe(`info ${S.func_only_ip}`);
    // The address is read at each tap, so the change counts at once. The photo then succeeds
    // despite the refusal text, which shows the sign items were not consulted.
    c.deps.serverAddress = () => "http://10.0.0.2";
    expect(await vm.takePhoto(async () => "photo")).toBe("photo");
  });
});

describe("the camera's guards against re-entry", () => {
  it("opens the camera once when the page resumes while the first opening is under way", async () => {
    let opened = 0;
    let release: () => void = () => {};
    const c = camera({
      open: async () => {
        opened += 1;
        // Holds the opening until release is called. The call to requestPermission runs this far
        // synchronously, so release is already the real resolver when the test uses it.
        await new Promise<void>((done) => (release = done));
        return fakeStream([]);
      },
    });
    const vm = new AIScanCountViewModel(c.deps);
    const first = vm.requestPermission();
    // Returns early while the first opening is pending; if it waited for that one, the test would
    // hang here.
    await vm.requestPermission();
    release();
    await first;
    expect([opened, vm.cameraState]).toEqual([1, CameraState.ready]);
  });

  it("ignores a torch tap while the torch is still switching", async () => {
    const c = camera();
    const vm = new AIScanCountViewModel(c.deps);
    await vm.requestPermission();
    c.log.length = 0;
    // Both calls start before either finishes. Without the guard each would read the torch as off,
    // send true twice and flip the flag back to false.
    await Promise.all([vm.switchTorch(), vm.switchTorch()]);
    expect([vm.torchOn, c.log]).toEqual([true, ['{"torch":true}']]);
  });

  it("waits 100 ms after the picture before it releases the camera", async () => {
    const c = camera();
    c.deps.wait = async (ms) => void c.log.push(`wait ${ms}`);
    const vm = new AIScanCountViewModel(c.deps);
    await vm.requestPermission();
    c.log.length = 0;
    expect(await vm.takePhoto(async () => "photo")).toBe("photo");
    // No torch entry appears, because closing a torch that is already off sends nothing.
    expect(c.log).toEqual(["wait 100", "stop"]);
  });
});
