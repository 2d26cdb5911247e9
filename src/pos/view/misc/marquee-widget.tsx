import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { LifecycleEvent } from "../../../lib/model/lifecycle/lifecycle-event";
import { LifecycleWrapper } from "../../../lib/view/lifecycle-wrapper";
import { Motion } from "../../../lib/view/motion";
import { MarqueeLoop } from "./marquee-loop";

/** A quarter second per character, the duration callers give a marquee for a text. */
export function marqueeDurationFor(text: string): number {
  return Math.trunc((text.length / 4) * 1000);
}

type SizeListener = (width: number) => void;
const sizeListeners = new WeakMap<Element, SizeListener>();
let sizes: ResizeObserver | null = null;

/**
 * One observer for every marquee: it reports each box's width after layout, so the loop never
 * reads layout itself (a long bill holds a marquee per line).
 */
function watchWidth(el: Element, listener: SizeListener): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      sizeListeners.get(entry.target)?.(width);
    }
  });
  sizeListeners.set(el, listener);
  sizes.observe(el);
  return () => {
    sizeListeners.delete(el);
    sizes?.unobserve(el);
  };
}

/**
 * A one-line text that slides to its end and jumps back when it does not fit; it rests when the page is covered.
 * No will-change: a long bill holds a marquee per line, and a layer each made every frame paint dozens;
 * the browser composites the sliding transition by itself.
 */
export function MarqueeWidget(props: { durationMs: number; child: ReactNode; testId?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const loop = useRef<MarqueeLoop | null>(null);
  // The box's and the text's widths, null until laid out; kept current by the size observer.
  const widths = useRef<{ box: number | null; text: number | null }>({ box: null, text: null });
  if (loop.current === null) {
    loop.current = new MarqueeLoop(
      props.durationMs,
      () => {
        const { box, text } = widths.current;
        if (box === null || text === null || !outer.current?.isConnected) return null;
        return Math.max(0, text - box);
      },
      (offset, ms) => {
        const i = inner.current;
        if (!i) return;
        i.style.transition = ms > 0 ? Motion.css(`transform ${ms}ms linear`) : "none";
        i.style.transform = offset > 0 ? `translateX(-${offset}px)` : "none";
      },
    );
  }
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    if (typeof ResizeObserver === "undefined") {
      // Nothing reports sizes here: measured once.
      widths.current = { box: o.clientWidth, text: i.scrollWidth };
      return;
    }
    const stopBox = watchWidth(o, (w) => {
      widths.current.box = w;
    });
    const stopText = watchWidth(i, (w) => {
      widths.current.text = w;
    });
    return () => {
      stopBox();
      stopText();
    };
  }, []);
  loop.current.durationMs = props.durationMs;
  useEffect(() => () => loop.current?.dispose(), []);
  return (
    <LifecycleWrapper
      onLifecycleEvent={(event) => {
        const l = loop.current!;
        if (event === LifecycleEvent.visible || event === LifecycleEvent.active) l.startLoop();
        else l.stopLoop();
      }}
    >
      <div ref={outer} data-testid={props.testId ?? "marquee"} style={{ overflow: "hidden", minWidth: 0 }}>
        <div ref={inner} style={{ display: "inline-block", whiteSpace: "nowrap" }}>
          {props.child}
        </div>
      </div>
    </LifecycleWrapper>
  );
}
