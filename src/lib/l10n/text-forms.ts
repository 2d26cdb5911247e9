// Text forms of message arguments. Real numbers print the way the terminal has always shown them:
// the shortest text that reads back as the same number, with ".0" on whole values (5 -> "5.0").

export function realText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (/[.e]/.test(text)) return text;
  return `${text}.0`;
}

export function intText(value: number): string {
  return String(Math.trunc(value));
}

/** A "value" argument: texts stay as they are, numbers print in plain decimal. */
export function valueText(value: string | number): string {
  return typeof value === "string" ? value : String(value);
}

/** A "number" argument: absent prints 0, a number prints in real form. */
export function numberText(value: number | null | undefined): string {
  return value == null ? "0" : realText(value);
}
