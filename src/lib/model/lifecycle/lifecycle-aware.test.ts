import { describe, expect, it } from "vitest";
import { SimpleLiveData } from "../../base/vm/simple-live-data";
import { LifecycleEventGate } from "./lifecycle-aware";
import { LifecycleEvent as E } from "./lifecycle-event";
import { LifecycleObserver } from "./lifecycle-observer";

function gate(start: E[] = []) {
  const seen: E[] = [];
  const g = new LifecycleEventGate((e) => seen.push(e));
  g.handle(start);
  seen.length = 0;
  return { g, seen };
}

describe("LifecycleEventGate", () => {
  it.each([
    ["active", [E.push, E.visible, E.active], [E.inactive, E.invisible, E.pop]],
    ["inactive", [E.push, E.visible, E.active, E.inactive], [E.invisible, E.pop]],
    ["invisible", [E.push, E.visible, E.active, E.inactive, E.invisible], [E.pop]],
    ["push", [E.push], [E.pop]],
  ])("a page popped while %s gets the missing steps first", (_name, before, expected) => {
    const { g, seen } = gate(before);
    g.handle([E.pop]);
    expect(seen).toEqual(expected);
  });

  it("never delivers an event twice in a row", () => {
    const { g, seen } = gate([E.push, E.visible, E.active]);
    g.handle([E.visible, E.active]);
    g.handle([E.inactive]);
    g.handle([E.inactive]);
    expect(seen).toEqual([E.inactive]);
  });
});

describe("LifecycleObserver", () => {
  it("a second subscription does not repeat visible and active", () => {
    LifecycleObserver.resetForTest();
    const observer = new LifecycleObserver();
    const route = { id: 1, kind: "page" as const, name: "A" };
    observer.didPush(route, null);
    const events: E[] = [];
    const aware = {
      handleLifecycleEvents: (list: readonly E[]) => events.push(...list),
      onLifecycleEvent: () => {},
    };
    observer.subscribe(aware, route);
    observer.subscribe(aware, route);
    expect(events).toEqual([E.visible, E.active]);
  });

  it("internalGet fails clearly when no observer exists", () => {
    LifecycleObserver.resetForTest();
    expect(() => LifecycleObserver.internalGet()).toThrow(/No LifecycleObserver/);
  });
});

describe("SimpleLiveData", () => {
  it("registers a function once and does not replay earlier values", () => {
    const live = new SimpleLiveData<number>();
    const got: number[] = [];
    live.setValue(1);
    const fn = (v: number) => got.push(v);
    live.observe(null, fn);
    live.observeWithoutState(fn);
    live.setValue(2);
    expect(got).toEqual([2]);
  });
});
