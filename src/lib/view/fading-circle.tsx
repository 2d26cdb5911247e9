import { PosColors } from "../res/pos-colors";

const DOTS = 12;

/** A dot's opacity at `phase` (0..1) of its turn: dark until 40%, then bright, fading back out. */
function dotOpacity(phase: number): number {
  if (phase < 0.4) return 0;
  const t = (phase - 0.4) / 0.6;
  // The fade's ease-in-out, as the dots' own animation had it.
  return 1 - t * t * (3 - 2 * t);
}

/**
 * A ring of twelve dots fading in turn; one turn per `periodMs`. `paused` stops the dots where they
 * are, for a spinner kept in the page while nothing waits. The dots keep fixed opacities and the
 * ring turns a dot at a time: one animated element, run by the compositor, where twelve fading dots
 * cost the page a style pass on every frame.
 */
export function FadingCircle(props: {
  size: string | number;
  color?: string;
  periodMs?: number;
  paused?: boolean;
}) {
  const period = props.periodMs ?? 1200;
  return (
    <span
      role="progressbar"
      aria-busy
      style={{
        position: "relative",
        display: "inline-block",
        width: props.size,
        height: props.size,
        animation: `kvn-ring-turn ${period}ms steps(${DOTS}) infinite`,
        animationPlayState: props.paused === true ? "paused" : "running",
      }}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
        <span key={i} style={{ position: "absolute", inset: 0, transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <span
            style={{
              display: "block",
              margin: "0 auto",
              width: "15%",
              height: "15%",
              borderRadius: "50%",
              background: props.color ?? PosColors.mainTeal,
              opacity: dotOpacity(((DOTS - i) % DOTS) / DOTS),
            }}
          />
        </span>
      ))}
    </span>
  );
}
