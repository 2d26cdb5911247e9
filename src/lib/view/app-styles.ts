/**
 * The app's animations and the few rules inline styles cannot say, put in the document once before
 * the first page is drawn. A style element added later (a sheet's or a spinner's own keyframes, a
 * tile's first blink, a text field's placeholder rule) makes the browser style every element on
 * screen again: a whole 300-table room at once.
 */
const KEYFRAMES: Record<string, string> = {
  // A still page's or sheet's arrival (see `Motion`): in place, taking no taps.
  "kvn-arrive": "from,to{pointer-events:none}",
  "kvn-fade": "0%,39%,100%{opacity:0}40%{opacity:1}",
  "kvn-sheet-up": "from{transform:translateY(100%)}to{transform:none}",
  "kvn-slide-in": "from{transform:translateX(100%)}to{transform:none}",
  pointBlink: "from{opacity:0.3}to{opacity:1}",
  reserveDots: "0%,80%,100%{transform:scale(0)}40%{transform:scale(1)}",
};

const RULES: readonly string[] = [
  // A text field's hint; the field sets its size.
  ".kvn-edit-text::placeholder{color:#999;font-weight:normal;font-size:var(--kvn-hint-size)}",
];

const ID = "kvn-app-styles";

/** `rules`: the application's own shared classes, put in the same sheet. */
export function installAppStyles(doc: Document = document, rules: readonly string[] = []): void {
  if (doc.getElementById(ID)) return;
  const style = doc.createElement("style");
  style.id = ID;
  style.textContent = [
    ...Object.entries(KEYFRAMES).map(([name, body]) => `@keyframes ${name}{${body}}`),
    ...RULES,
    ...rules,
  ].join("\n");
  doc.head.appendChild(style);
}
