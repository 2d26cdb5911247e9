// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LifeState } from "./life-state";
import { usePageState } from "./use-page-state";

class Overlay {
  showing = false;
  constructor() {
    // `showing` must be observable for OverlayView to redraw, and `show` must be an action so that
    // its write is batched.
    makeObservable(this, { showing: observable, show: action });
  }
  show(): void {
    this.showing = true;
  }
}

/** A page whose start shows an overlay drawn by another component, as a loading page does. */
class LoadingState extends LifeState {
  constructor(private readonly overlay: Overlay) {
    super("LoadingState");
  }
  override initState(): void {
    super.initState();
    // `usePageState` calls `initState` while Page is being drawn, so this write reaches
    // OverlayView's reaction in the middle of another component's draw.
    this.overlay.show();
  }
}

const OverlayView = observer(({ overlay }: { overlay: Overlay }) => (
  <span data-testid="overlay">{overlay.showing ? "shown" : "hidden"}</span>
));

const Page = observer(({ overlay }: { overlay: Overlay }) => {
  usePageState(() => new LoadingState(overlay));
  return <span>page</span>;
});

function App({ overlay }: { overlay: Overlay }) {
  // The page starts closed, so OverlayView has already read `showing` and follows it by the time
  // the page starts.
  const [open, setOpen] = useState(false);
  return (
    <>
      <OverlayView overlay={overlay} />
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open ? <Page overlay={overlay} /> : null}
    </>
  );
}

afterEach(cleanup);

describe("usePageState", () => {
  it("a page that changes another view as it starts draws without React's update-while-rendering error", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const overlay = new Overlay();
    render(<App overlay={overlay} />);
    expect(screen.getByTestId("overlay").textContent).toBe("hidden");
    // `act` returns after the layout effects have run, and the held redraw is released there at
    // the latest.
    act(() => screen.getByText("open").click());
    expect(screen.getByTestId("overlay").textContent).toBe("shown");
    // React reports this error on the console instead of throwing it, so only the recorded calls
    // can reveal it.
    expect(
      errors.mock.calls.map((c) => String(c[0])).filter((m) => m.includes("Cannot update a component")),
    ).toEqual([]);
    errors.mockRestore();
  });
});
