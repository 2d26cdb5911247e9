import { type ReactNode, useEffect, useRef } from "react";
import { LifecycleEvent } from "../../../lib/model/lifecycle/lifecycle-event";
import { LifecycleWrapper } from "../../../lib/view/lifecycle-wrapper";
import { MarqueeLoop } from "./marquee-loop";

/** A quarter second per character, the duration callers give a marquee for a text. */
export function marqueeDurationFor(text: string): number {
  return Math.trunc((text.length / 4) * 1000);
}

/** A one-line text that slides to its end and jumps back when it does not fit; it rests when the page is covered. */
export function MarqueeWidget(props: { durationMs: number; child: ReactNode; testId?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const loop = useRef<MarqueeLoop | null>(null);
  if (loop.current === null) {
    loop.current = new MarqueeLoop(
      props.durationMs,
      () => {
        const o = outer.current;
        const i = inner.current;
        if (!o || !i || !o.isConnected) return null;
        return Math.max(0, i.scrollWidth - o.clientWidth);
      },
      (offset, ms) => {
        const i = inner.current;
        if (!i) return;
        i.style.transition = ms > 0 ? `transform ${ms}ms linear` : "none";
        i.style.transform = offset > 0 ? `translateX(-${offset}px)` : "none";
      },
    );
  }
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
        <div ref={inner} style={{ display: "inline-block", whiteSpace: "nowrap", willChange: "transform" }}>
          {props.child}
        </div>
      </div>
    </LifecycleWrapper>
  );
}
