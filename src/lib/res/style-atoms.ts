import type { CSSProperties } from "react";

/** Fills the nearest positioned box and centres its content: titles over bars, overlays. */
export const centerFill: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
