/*
 * Draws a control panel for a `SimHost` over the page, in a React root of its own. Its buttons
 * send input straight through `host.events`, or through `host.device` and `host.scanner`, which
 * may weigh their own state first. Host and device are plain mutable objects that React does not
 * watch, so the panel keeps up in two ways: subscriptions for the tray and the held payments, and
 * a forced render after each of its own actions. The open flag and the typed texts are local React
 * state.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { BankPayOutcome, PrintOutcome } from "./sim-device";
import type { SimHost } from "./sim-host";
import { scaleLabel } from "./sim-scanner";

/**
 * A failure comes back as text in place of the label, so it lands in the panel's input field
 * instead of being thrown out of the click handler.
 */
function labelOf(code: string, quantity: string): string {
  try {
    // An empty quantity becomes 0 and "abc" becomes NaN; both are passed on for `scaleLabel` to
    // judge.
    return scaleLabel(code.trim(), Number(quantity));
  } catch (e) {
    return String((e as Error).message);
  }
}

/**
 * Fixed to the window, so scrolling the app does not move the panel; the large zIndex lifts it
 * over the app's own layers.
 */
const box: React.CSSProperties = {
  position: "fixed",
  left: 8,
  bottom: 8,
  zIndex: 99999,
  font: "12px monospace",
  background: "#fffef5",
  border: "1px solid #999",
  borderRadius: 6,
  boxShadow: "0 2px 8px rgba(0,0,0,.3)",
};

/** Whether a key press is the one that opens and closes the panel: Ctrl+Shift+H. */
function isPanelKey(e: Pick<KeyboardEvent, "ctrlKey" | "shiftKey" | "altKey" | "code">): boolean {
  // `code` names the physical key, so neither Shift nor the keyboard layout changes the match. Alt
  // is ruled out because AltGr can be reported as Ctrl+Alt.
  return e.ctrlKey && e.shiftKey && !e.altKey && e.code === "KeyH";
}

/**
 * A developer's view of the simulated host: the printer tray and buttons for hardware input.
 * Closed, it draws nothing in the page, so no control of any page lies under it at any size: its
 * print count stands in the window's title, and Ctrl+Shift+H opens it.
 */
function SimHostPanel({ host }: { host: SimHost }) {
  const device = host.device;
  const [open, setOpen] = useState(false);
  const [input, setInput] = useState("");
  const [scaleCode, setScaleCode] = useState("");
  const [scaleQty, setScaleQty] = useState("");
  // The counter's value is not read anywhere; raising it makes React draw again after a plain
  // field such as `device.printOutcome` has changed.
  const [, rerender] = useState(0);
  // The snapshot is a count, compared by value, so a notification that leaves the number of jobs
  // the same draws nothing anew.
  const jobs = useSyncExternalStore(
    (cb) => device.tray.onChange(cb),
    () => device.tray.jobs.length,
  );
  // The device changes `heldBankPays` before it calls its listeners, both on holding and on
  // releasing, so the length read here is already the new one.
  const held = useSyncExternalStore(
    (cb) => device.onHeldBankPaysChange(cb),
    () => device.heldBankPays.length,
  );
  // The empty dependency list registers the listener once. That works because the handler flips
  // the state through `setOpen((was) => !was)` and so does not hold on to an old `open`.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!isPanelKey(e)) return;
      // Ahead of the app's own key handling, so a focused field takes no "H".
      e.preventDefault();
      e.stopPropagation();
      setOpen((was) => !was);
    };
    // `true` asks for the capture phase, in which the window comes before the focused element.
    // Removal must pass the same function and the same flag, or the listener stays.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);
  useEffect(() => {
    // The old suffix is cut off first, so the count is replaced, not appended: "Shop · host · 2
    // printed" turns into "Shop · host · 3 printed".
    const title = document.title.replace(/ · host · \d+ printed$/, "");
    document.title = `${title} · host · ${jobs} printed`;
  }, [jobs]);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The key listener and the title therefore work while the panel is closed.
  if (!open) return null;
  // Returns a handler rather than running `fn`. The select boxes call that handler at once,
  // because their `fn` needs the change event.
  const act = (fn: () => void) => () => {
    fn();
    rerender((n) => n + 1);
  };
  // "serial scan" goes straight to the events and so works with the scanner switched off, while
  // "rfid tag" goes through the device, which drops a tag when the reader is off, paused or has
  // already seen it.
  return (
    <div
      style={{ ...box, width: 320, maxHeight: "60vh", overflow: "auto", padding: 8 }}
      data-testid="sim-host-panel"
    >
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <b>Simulated host</b>
        <button type="button" onClick={() => setOpen(false)}>
          ×
        </button>
      </div>
      <input value={input} placeholder="code / card / tag" onChange={(e) => setInput(e.target.value)} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, margin: "4px 0" }}>
        <button type="button" onClick={act(() => host.events.serialScan(input))}>
          serial scan
        </button>
        <button type="button" onClick={act(() => host.events.cardRead(input))}>
          card
        </button>
        <button type="button" onClick={act(() => device.rfidTagSeen(input))}>
          rfid tag
        </button>
        <button type="button" onClick={act(() => host.events.aliScanCode(input))}>
          ali scan
        </button>
        <button type="button" onClick={act(() => host.events.aliBarcode(input))}>
          ali barcode
        </button>
        <button type="button" onClick={act(() => host.events.hc800Keycode(input))}>
          key
        </button>
        {/* The pointer takes the focus from the app's field: the scan waits for it to return. */}
        <button
          type="button"
          onMouseDown={(e) => e.preventDefault()}
          onClick={act(() => host.scanner.typeIntoFocus(input))}
        >
          built-in scan
        </button>
        <button
          type="button"
          onMouseDown={(e) => e.preventDefault()}
          onClick={act(() => host.scanner.hc800Scan(input || null))}
        >
          HC800 scan key
        </button>
        <button type="button" onClick={act(() => host.events.screenState(false))}>
          screen off
        </button>
        <button type="button" onClick={act(() => host.events.screenState(true))}>
          screen on
        </button>
      </div>
      <div style={{ display: "flex", gap: 4, alignItems: "center" }}>
        <span>scale</span>
        <input
          style={{ width: 60 }}
          value={scaleCode}
          placeholder="item code"
          onChange={(e) => setScaleCode(e.target.value)}
        />
        <input
          style={{ width: 60 }}
          value={scaleQty}
          placeholder="kg"
          onChange={(e) => setScaleQty(e.target.value)}
        />
        <button type="button" onClick={act(() => setInput(labelOf(scaleCode, scaleQty)))}>
          label
        </button>
      </div>
      <div>
        HC800 input{" "}
        <label>
          <input
            type="checkbox"
            checked={host.scanner.connected}
            onChange={act(() => (host.scanner.connected = !host.scanner.connected))}
          />
          connected
        </label>
      </div>
      <label>
        print{" "}
        <select
          value={device.printOutcome}
          onChange={(e) => act(() => (device.printOutcome = e.target.value as PrintOutcome))()}
        >
          <option>success</option>
          <option>error</option>
          <option>silent</option>
        </select>
      </label>{" "}
      <label>
        bank pay{" "}
        <select
          value={device.bankPayOutcome}
          onChange={(e) => act(() => (device.bankPayOutcome = e.target.value as BankPayOutcome))()}
        >
          <option>approve</option>
          <option>decline</option>
          <option>hold</option>
        </select>
      </label>
      {held > 0 ? (
        <span>
          {" "}
          {held} held{" "}
          <button type="button" onClick={act(() => device.releaseBankPay("approve"))}>
            approve
          </button>
          <button type="button" onClick={act(() => device.releaseBankPay("decline"))}>
            decline
          </button>
        </span>
      ) : null}
      <div>printer {device.printerOn ? "on" : "off"} · tray:</div>
      <ol style={{ margin: 0, paddingLeft: 18 }}>
        {device.tray.jobs.map((job) => (
          <li key={job.id} title={JSON.stringify(job.data, null, 1)}>
            {job.method} {job.outcome === "failed" ? "✗" : "✓"}
          </li>
        ))}
      </ol>
      <button type="button" onClick={act(() => device.tray.clear())}>
        clear tray
      </button>
    </div>
  );
}

/** Mounts the panel, closed; opt in with "?simhost" in the address. */
export function mountSimHostPanel(host: SimHost): void {
  // The panel gets its own element because a React root takes over its container's content. Each
  // call adds another panel, and nothing is returned to remove one.
  const element = document.createElement("div");
  document.body.appendChild(element);
  createRoot(element).render(<SimHostPanel host={host} />);
}
