import { Box, ButtonBase } from "@mui/material";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ScreenAdapt, sp, textPx } from "../../../../lib/res/screen-adapt";
import { Motion } from "../../../../lib/view/motion";

/** The bubble's geometry in design units, as the table home passes it. */
interface PopupGeometry {
  popupWidth: number;
  popupHeight: number;
  radius: number;
  arrowWidth: number;
  arrowHeight: number;
  arrowEdgeInset: number;
  screenMargin: number;
  offsetY: number;
}

export const tableHomePopupGeometry: PopupGeometry = {
  popupWidth: 190,
  popupHeight: 32,
  radius: 10,
  arrowWidth: 12,
  arrowHeight: 6,
  arrowEdgeInset: 18,
  screenMargin: 10,
  offsetY: 6,
};

interface PopupLayout {
  left: number;
  top: number;
  width: number;
  cornerRadius: number;
  arrowW: number;
  arrowH: number;
  arrowShift: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * Where the bubble goes under its anchor, all lengths in the same units: centred under the anchor
 * within the screen margins, the arrow under the anchor's centre as far as the corners allow.
 */
export function computePopupLayout(
  anchor: { left: number; width: number; bottom: number },
  screenWidth: number,
  g: PopupGeometry,
): PopupLayout {
  const margin = g.screenMargin;
  const width = clamp(g.popupWidth, 0, screenWidth - 2 * margin);
  const cornerRadius = clamp(g.radius, 0, width / 2);
  const centre = anchor.left + anchor.width / 2;
  const left = clamp(centre - width / 2, margin, screenWidth - margin - width);
  const maxShift = clamp(width / 2 - cornerRadius - g.arrowEdgeInset - g.arrowWidth / 2, 0, width / 2);
  const arrowShift = clamp(centre - (left + width / 2), -maxShift, maxShift);
  return {
    left,
    top: anchor.bottom + g.offsetY,
    width,
    cornerRadius,
    arrowW: g.arrowWidth,
    arrowH: g.arrowHeight,
    arrowShift,
  };
}

/** The text with its first bracketed part (brackets included) picked out. */
export function splitHighlight(text: string): { before: string; mark: string; after: string } {
  const m = /\[[^\]]+\]/.exec(text);
  if (!m) return { before: text, mark: "", after: "" };
  return { before: text.slice(0, m.index), mark: m[0], after: text.slice(m.index + m[0].length) };
}

function MessageLine({ text }: { text: string }) {
  const { before, mark, after } = splitHighlight(text);
  return (
    <Box
      sx={{
        color: "#fff",
        fontSize: sp(13),
        lineHeight: 1.2,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {before}
      {mark && (
        <Box component="span" sx={{ color: "#F53F3F", fontWeight: 700 }}>
          {mark}
        </Box>
      )}
      {after}
    </Box>
  );
}

const SLIDE_MS = 4000;

/** The messages one at a time: each shown for `interval`, then sliding to the next in 4 s. */
function HorizontalMessageScroll(props: { messages: readonly string[]; interval: number }) {
  const { messages, interval } = props;
  const [pageIndex, setPageIndex] = useState(0);
  const [animate, setAnimate] = useState(false);
  const key = messages.join("\u0000");
  // Restarted only when the texts really changed (by their joined key).
  useEffect(() => {
    setPageIndex(0);
    setAnimate(false);
    if (messages.length < 2) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout>;
    let index = 0;
    const step = () => {
      if (stopped) return;
      index++;
      setAnimate(true);
      setPageIndex(index);
      timer = setTimeout(() => {
        // Page n shows the first text again: jump back unseen, so the row never rewinds.
        if (index >= messages.length) {
          index = 0;
          setAnimate(false);
          setPageIndex(0);
        }
        timer = setTimeout(step, interval);
      }, SLIDE_MS);
    };
    timer = setTimeout(step, interval);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [key, interval]);
  const pages = messages.length > 1 ? [...messages, messages[0]] : messages.length === 1 ? messages : [""];
  return (
    <Box sx={{ overflow: "hidden", flex: 1, minWidth: 0 }}>
      <Box
        data-testid="call-waiter-row"
        sx={{
          display: "flex",
          transform: `translateX(-${pageIndex * 100}%)`,
          transition: animate
            ? Motion.css(`transform ${SLIDE_MS}ms cubic-bezier(0.645, 0.045, 0.355, 1)`)
            : "none",
        }}
      >
        {pages.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the row
          <Box key={i} sx={{ flex: "0 0 100%", minWidth: 0 }}>
            <MessageLine text={text} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A dark speech bubble under the bell with the calls turning over, and a close cross. */
export function CallWaiterPopup(props: {
  child: ReactNode;
  visible: boolean;
  messages: readonly string[];
  onClose: () => void;
  geometry?: PopupGeometry;
}) {
  const { child, visible, messages, onClose } = props;
  const g = props.geometry ?? tableHomePopupGeometry;
  const anchorRef = useRef<HTMLSpanElement | null>(null);
  const [layout, setLayout] = useState<PopupLayout | null>(null);
  const [removed, setRemoved] = useState(false);
  const key = messages.join("\u0000");
  // The cross removes the bubble only until the popup's values change again: the table home then
  // hides it, and a later call, even from a table already listed, shows it once more.
  useLayoutEffect(() => {
    setRemoved(false);
  }, [key, visible]);
  useLayoutEffect(() => {
    const el = anchorRef.current;
    if (!el || messages.length === 0) {
      setLayout(null);
      return;
    }
    const adapt = ScreenAdapt.instance;
    const scale = adapt.widthScale || 1;
    const box = el.getBoundingClientRect();
    // Computed in design units, so the geometry's units apply as given.
    const l = computePopupLayout(
      { left: box.left / scale, width: box.width / scale, bottom: box.bottom / scale },
      adapt.screenWidth / scale,
      g,
    );
    // The gap below the bell is in h units; the layout's other lengths are in w units.
    setLayout(l.width > 0 ? { ...l, top: (box.bottom + adapt.h(g.offsetY)) / scale } : null);
  }, [key, visible, g, messages.length]);
  const scale = ScreenAdapt.instance.widthScale || 1;
  const px = (units: number) => units * scale;
  const bubble =
    layout && !removed && messages.length > 0 ? (
      <Box
        data-testid="call-waiter-popup"
        data-visible={visible ? "true" : "false"}
        sx={{
          position: "fixed",
          left: px(layout.left),
          top: px(layout.top),
          width: px(layout.width),
          zIndex: 1200,
          visibility: visible ? "visible" : "hidden",
          pointerEvents: visible ? "auto" : "none",
        }}
      >
        <Box
          sx={{
            position: "absolute",
            top: -px(layout.arrowH),
            left: `calc(50% + ${px(layout.arrowShift - layout.arrowW / 2)}px)`,
            width: 0,
            height: 0,
            borderLeft: `${px(layout.arrowW / 2)}px solid transparent`,
            borderRight: `${px(layout.arrowW / 2)}px solid transparent`,
            borderBottom: `${px(layout.arrowH)}px solid #333`,
          }}
        />
        <Box
          sx={{
            background: "#333",
            borderRadius: `${px(layout.cornerRadius)}px`,
            height: ScreenAdapt.instance.h(g.popupHeight),
            display: "flex",
            alignItems: "center",
            px: `${px(10)}px`,
            gap: `${px(6)}px`,
          }}
        >
          <HorizontalMessageScroll messages={messages} interval={3000} />
          <ButtonBase
            data-testid="call-waiter-popup-close"
            aria-label="close"
            onClick={() => {
              setRemoved(true);
              onClose();
            }}
            sx={{ color: "#fff", fontSize: textPx(px(14)) }}
          >
            ×
          </ButtonBase>
        </Box>
      </Box>
    ) : null;
  return (
    <>
      <span ref={anchorRef} style={{ display: "inline-flex" }}>
        {child}
      </span>
      {bubble && typeof document !== "undefined" ? createPortal(bubble, document.body) : null}
    </>
  );
}
