import BugReportOutlined from "@mui/icons-material/BugReportOutlined";
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { openPage } from "../../../routes";
import { DebugLogFloatingEntryController } from "./debug-log-floating-entry-controller";

const entrySize = 56;
const edge = 16;
const startAboveBottom = 120;

interface Offset {
  x: number;
  y: number;
}
interface ScreenInfo {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

export function startOffset(s: ScreenInfo): Offset {
  return {
    x: Math.max(edge, s.width - entrySize - edge),
    y: Math.max(s.top + edge, s.height - entrySize - s.bottom - startAboveBottom),
  };
}

export function clampOffset(o: Offset, s: ScreenInfo): Offset {
  const maxX = Math.max(edge, s.width - entrySize - edge);
  const maxY = Math.max(s.top + edge, s.height - entrySize - s.bottom - edge);
  return { x: Math.min(Math.max(o.x, edge), maxX), y: Math.min(Math.max(o.y, s.top + edge), maxY) };
}

// The system bars' insets as the web view reports them.
function insetOf(name: "top" | "bottom"): number {
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;visibility:hidden;height:0;padding-${name}:env(safe-area-inset-${name},0px)`;
  document.body.appendChild(probe);
  const n = Number.parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${name}`));
  probe.remove();
  return Number.isFinite(n) ? n : 0;
}

function screen(): ScreenInfo {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    top: insetOf("top"),
    bottom: insetOf("bottom"),
  };
}

function useScreen(): ScreenInfo {
  const [info, setInfo] = useState(screen);
  useEffect(() => {
    const onResize = () => setInfo(screen());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return info;
}

/** A drag moves the entry; a press that did not move is a tap. */
const dragThreshold = 4;

/** Lies over every page and dialog once enabled for this run; a tap opens the log viewer. */
export const DebugLogFloatingEntry = observer(function DebugLogFloatingEntry(props: { children: ReactNode }) {
  const enabled = DebugLogFloatingEntryController.instance.enabled;
  return (
    <>
      {props.children}
      {enabled ? <FloatingButton /> : null}
    </>
  );
});

// The position lives for the run, like the state of the entry that holds it.
let kept: Offset | null = null;

export function resetFloatingEntryForTest(): void {
  kept = null;
}

function FloatingButton() {
  const info = useScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Clamped on every drawing and kept clamped, so a narrower screen moves it for good.
  const at = clampOffset(kept ?? startOffset(info), info);
  kept = at;
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  return (
    <Box
      role="button"
      aria-label="LogViewerPage"
      data-testid="debug-log-entry"
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (!d.moved && Math.hypot(dx, dy) < dragThreshold) return;
        d.moved = true;
        d.x = e.clientX;
        d.y = e.clientY;
        const from = kept ?? at;
        kept = clampOffset({ x: from.x + dx, y: from.y + dy }, info);
        redraw();
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d && d.id === e.pointerId && !d.moved) openPage("LogViewerPage", undefined);
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      sx={{
        position: "fixed",
        left: at.x,
        top: at.y,
        width: entrySize,
        height: entrySize,
        borderRadius: "50%",
        background: "rgba(0,0,0,0.72)",
        boxShadow: "0 6px 12px rgba(0,0,0,0.18)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#fff",
        cursor: "pointer",
        touchAction: "none",
        // Above the pages, dialogs and the loading overlay.
        zIndex: 2050,
      }}
    >
      <BugReportOutlined />
    </Box>
  );
}
