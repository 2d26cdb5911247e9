/*
 * Drives the pull-to-refresh state machine directly, with plain calls in place of a rendered list
 * and with fake timers in place of real waiting. A case feeds scroll events in the order start,
 * movement, end, lets time pass, then checks the mode, the indicator's values and how often the
 * refresh callback ran. The waits are chosen around the machine's own durations: 150 ms for the
 * snap, 200 ms for going away, and a zero-delay timer before each dismissal takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExtendRefreshIndicatorState, RefreshIndicatorMode } from "./extend-refresh-indicator-state";

/**
 * The full travel is a quarter of this, 150 px, and a pull arms at 2/3 of the travel: 150 × 2/3 =
 * 100 px, a sixth of 600. The pixel amounts in the cases below are picked around that 100.
 */
const EXTENT = 600;

/**
 * Gives each case its own state and refresh spy, so that call counts start at zero. The default
 * callback resolves at once; without manualFinish the spinner therefore starts to leave right
 * after the snap.
 */
function indicator(o: { manualFinish?: boolean; refreshDisabled?: boolean } = {}) {
  const onRefresh = vi.fn(() => Promise.resolve());
  const state = new ExtendRefreshIndicatorState({ onRefresh, ...o });
  /** A drag at the list's top pulled down by `px`, then released. */
  const pull = (px: number, atEdge = true) => {
    state.scrollStart({ byDrag: true, atEdge });
    // The pull arrives in steps of 10 px, so pull(60) sends six events. A downward pull is
    // negative, and the state subtracts it, which makes dragOffset grow to +60.
    for (let moved = 0; moved < px; moved += 10) state.overscroll({ overscroll: -10, extent: EXTENT });
    state.scrollEnd();
  };
  return { state, onRefresh, pull };
}

async function settle(ms: number) {
  // The async variant also lets promise callbacks run between timers. The refresh starts in a
  // promise callback after the snap, and its completion schedules the next timer, so a synchronous
  // advance would not carry the chain through.
  await vi.advanceTimersByTimeAsync(ms);
}

describe("pull to refresh", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a pull well short of a sixth of the viewport slides back without a refresh", async () => {
    const { state, onRefresh, pull } = indicator();
    // 60 / 150 gives position 0.4, below 2/3, so the release finds the mode still at drag and
    // cancels. The 250 ms that follow cover the 200 ms slide back.
    pull(60);
    await settle(250);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state.mode).toBeNull();
    expect(state.dragOffset).toBeNull();
  });

  it("arms at about a sixth of the viewport", () => {
    const { state } = indicator();
    state.scrollStart({ byDrag: true, atEdge: true });
    // 90 / 150 = 0.6, which is 90% of the armed share, so the colour's alpha is 230 of 255. Ten
    // more pixels bring it to 255, and reaching full alpha is what switches the mode to armed.
    state.overscroll({ overscroll: -90, extent: EXTENT });
    expect(state.mode).toBe(RefreshIndicatorMode.drag);
    state.overscroll({ overscroll: -10, extent: EXTENT });
    expect(state.mode).toBe(RefreshIndicatorMode.armed);
  });

  it("a longer pull settles at 2/3, refreshes once and shrinks away", async () => {
    const { state, onRefresh, pull } = indicator();
    pull(150);
    // Just past the 150 ms snap, which brings the position from 1 down to 2/3. The refresh has
    // already resolved by now, but a finished indicator changes its scale and not its position, so
    // 2/3 still holds.
    await settle(170);
    expect(state.position).toBeCloseTo(2 / 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settle(250);
    expect(state.mode).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("with manualFinish the spinner stays until the page ends it", async () => {
    const { state, onRefresh, pull } = indicator({ manualFinish: true });
    pull(150);
    await settle(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(state.mode).toBe(RefreshIndicatorMode.refresh);
    state.setLoadingFinish();
    // The dismissal sits behind a zero-delay timer, so right after setLoadingFinish the mode would
    // still read refresh. A short wait shows done before the 200 ms shrink ends.
    await settle(10);
    expect(state.mode).toBe(RefreshIndicatorMode.done);
    await settle(250);
    expect(state.mode).toBeNull();
  });

  it("setLoadingFinish with no pull does nothing", async () => {
    const { state } = indicator();
    // Without a pull dragOffset is null, and the call then schedules no dismissal. Otherwise the
    // mode would pass through done, which the check after 10 ms would catch.
    state.setLoadingFinish();
    await settle(10);
    expect(state.mode).toBeNull();
    await settle(300);
    expect(state.mode).toBeNull();
  });

  it("once armed, pulling back keeps the indicator at 2/3 and letting the list spring back refreshes", async () => {
    const { state, onRefresh } = indicator();
    state.scrollStart({ byDrag: true, atEdge: true });
    state.overscroll({ overscroll: -120, extent: EXTENT });
    expect(state.mode).toBe(RefreshIndicatorMode.armed);
    // This leaves 120 − 100 = 20 px, a raw position of 0.13. Once armed, the position is held at
    // 2/3 or more, so moving back can no longer disarm the pull.
    state.overscroll({ overscroll: 100, extent: EXTENT });
    expect(state.position).toBeCloseTo(2 / 3);
    // The list moving by itself (not the finger) while armed snaps.
    state.scrollUpdate({ delta: 0, byDrag: false, atEdge: true, extent: EXTENT });
    expect(state.mode).toBe(RefreshIndicatorMode.snap);
    await settle(170);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("no second pull starts while a refresh runs", async () => {
    const { state, onRefresh, pull } = indicator({ manualFinish: true });
    pull(150);
    await settle(200);
    expect(state.mode).toBe(RefreshIndicatorMode.refresh);
    // A start is accepted only while the mode is null, so the running refresh refuses it by
    // returning false and keeps its mode.
    expect(state.scrollStart({ byDrag: true, atEdge: true })).toBe(false);
    expect(state.mode).toBe(RefreshIndicatorMode.refresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a finished refresh shrinks in place", 150, { scale: 1, position: 2 / 3 }],
    ["a cancelled pull slides back at full size", 60, { scale: 0, position: 0 }],
  ])("%s", async (_what, px, end) => {
    const { state, pull } = indicator();
    const seen: { scale: number; position: number }[] = [];
    pull(px);
    // Samples every 10 ms for 400 ms, enough for the 150 ms snap plus the 200 ms exit. The end
    // values have to be caught on the way, while the mode is still done or canceled, because the
    // mode becomes null when the animation finishes.
    for (let t = 0; t < 40; t++) {
      await settle(10);
      if (state.mode === RefreshIndicatorMode.done || state.mode === RefreshIndicatorMode.canceled)
        seen.push({ scale: state.scale, position: state.position });
    }
    const last = seen[seen.length - 1];
    expect(last.scale).toBeCloseTo(end.scale, 1);
    expect(last.position).toBeCloseTo(end.position, 1);
    expect(state.mode).toBeNull();
  });

  it("a failed refresh ends the spinner as well", async () => {
    // The state passes the same handler for success and failure, so the rejection is consumed
    // there and the indicator leaves as usual.
    const onRefresh = vi.fn(() => Promise.reject(new Error("offline")));
    const state = new ExtendRefreshIndicatorState({ onRefresh });
    state.scrollStart({ byDrag: true, atEdge: true });
    state.overscroll({ overscroll: -150, extent: EXTENT });
    state.scrollEnd();
    await settle(500);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(state.mode).toBeNull();
  });

  it("a view gone during the snap starts no refresh", async () => {
    const { state, onRefresh, pull } = indicator();
    pull(150);
    // Disposal comes right after the release, before any time has passed. It cancels the snap,
    // whose completion is the step that would have called the refresh.
    state.dispose();
    await settle(500);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ["pulling is switched off", { refreshDisabled: true }, true],
    ["the drag starts away from the top", {}, false],
  ])("no pull starts when %s, even past the top", async (_n, o, atEdge) => {
    const { state, onRefresh, pull } = indicator(o);
    // 300 px is three times the arming distance, so only the refused start can explain the missing
    // refresh. The movement is dropped because no accepted start has set isIndicatorAtTop.
    pull(300, atEdge);
    await settle(500);
    expect(state.mode).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ["a pull of 150 arms and refreshes", 150, 1],
    ["a pull of 60 slides back", 60, 0],
  ])("the list's own scroll updates at its top count as the pull: %s", async (_n, px, refreshes) => {
    const { state, onRefresh } = indicator();
    state.scrollStart({ byDrag: true, atEdge: true });
    for (let moved = 0; moved < px; moved += 10)
      state.scrollUpdate({ delta: -10, byDrag: true, atEdge: true, extent: EXTENT });
    state.scrollEnd();
    await settle(500);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(state.mode).toBeNull();
  });

  it("a scroll end while the refresh runs leaves the spinner", async () => {
    const { state, pull } = indicator({ manualFinish: true });
    pull(150);
    await settle(200);
    // The mode is refresh here, neither drag nor armed, so a scroll end has nothing to snap or
    // cancel.
    state.scrollEnd();
    await settle(300);
    expect(state.mode).toBe(RefreshIndicatorMode.refresh);
  });

  it("a sideways scroll during a pull cancels it", async () => {
    const { state, onRefresh } = indicator();
    state.scrollStart({ byDrag: true, atEdge: true });
    state.overscroll({ overscroll: -120, extent: EXTENT });
    // The pull was armed at 120 px, yet a horizontal event cancels it. The later scroll end finds
    // the state already cleared and must not snap.
    state.scrollUpdate({ delta: 5, byDrag: true, atEdge: true, extent: EXTENT, horizontal: true });
    await settle(300);
    state.scrollEnd();
    await settle(300);
    expect(state.mode).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a list that leaves its top during the pull cancels it", async () => {
    const { state, onRefresh } = indicator();
    state.scrollStart({ byDrag: true, atEdge: true });
    state.overscroll({ overscroll: -120, extent: EXTENT });
    // Leaving the top cancels even an armed pull. The move is made by the finger, so it does not
    // count as the list springing back, which would snap and refresh.
    state.scrollUpdate({ delta: 30, byDrag: true, atEdge: false, extent: EXTENT });
    await settle(300);
    state.scrollEnd();
    expect(state.mode).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
