/*
 * Builds small inline tags as plain functions that return a span, with padding and corners scaled
 * to the screen.
 */
import type { ReactNode } from "react";
import { sp, sw } from "../../../lib/res/screen-adapt";

/** The serve-way tag: dark blue text on light blue. */
export function serverWayTag(text: string): ReactNode {
  // With pre, spaces in the text are kept and a long text doesn't wrap.
  return (
    <span
      data-testid="serve-way-tag"
      style={{
        display: "inline-block",
        padding: `${sw(1)} ${sw(4)}`,
        borderRadius: sw(4),
        background: "#E3F0FF",
        color: "#1F4E8C",
        fontSize: sp(12),
        whiteSpace: "pre",
      }}
    >
      {text}
    </span>
  );
}

/** The cooking-method tag box: light orange. */
export function methodTag(child: ReactNode): ReactNode {
  // Text colour and size are left to the child.
  return (
    <span
      data-testid="method-tag"
      style={{
        display: "inline-block",
        padding: `${sw(1)} ${sw(4)}`,
        borderRadius: sw(4),
        background: "#FFF1E0",
      }}
    >
      {child}
    </span>
  );
}
