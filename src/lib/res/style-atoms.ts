import type { CSSProperties } from "react";

/** Fills the nearest positioned box and centres its content: titles over bars, overlays. */
export const centerFill: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * A text that keeps to its box: it wraps between words up to `lines` lines and a word or line
 * that still does not fit ends in an ellipsis, never cut in the middle of a word.
 */
export function fitText(lines = 1): CSSProperties {
  return {
    minWidth: 0,
    maxWidth: "100%",
    overflow: "hidden",
    textOverflow: "ellipsis",
    overflowWrap: "normal",
    wordBreak: "normal",
    ...(lines === 1
      ? { whiteSpace: "nowrap" }
      : { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical" }),
  };
}

/**
 * A text cut after `lines` lines with an ellipsis. The clamp clips at this box's padding edge, so
 * it goes on a box without vertical padding (inside the padded one): lines past the clamp would
 * paint in the padding.
 */
export function clampLines(lines: number): CSSProperties {
  return { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" };
}

/** A page: a full-height column of bar, body and bottom. */
export const pageColumn: CSSProperties = { display: "flex", flexDirection: "column", height: "100vh" };

/** The part of a column that takes the room left and scrolls. */
export const scrollFill: CSSProperties = { flex: 1, overflowY: "auto" };

/** A scrolling grid of two equal columns that takes the room left, its rows packed at the top. */
export const twoColumnScrollGrid: CSSProperties = {
  flex: 1,
  overflowY: "auto",
  display: "grid",
  // A long name is cut in its tile instead of widening its column past the screen.
  gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
  alignContent: "start",
};
