import { PosColors } from "../res/pos-colors";

const DOTS = 12;

/**
 * A ring of twelve dots fading in turn; one turn per `periodMs`. `paused` stops the dots where they
 * are, for a spinner kept in the page while nothing waits.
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
      style={{ position: "relative", display: "inline-block", width: props.size, height: props.size }}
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
              animation: `kvn-fade ${period}ms infinite ease-in-out both`,
              animationDelay: `${-period + (period / DOTS) * i}ms`,
              animationPlayState: props.paused === true ? "paused" : "running",
            }}
          />
        </span>
      ))}
    </span>
  );
}
