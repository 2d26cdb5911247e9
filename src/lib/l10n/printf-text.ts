// Fills the "%s" placeholders of a catalogue text, one argument per placeholder, in order.
// "% s" (the blank flag) counts as "%s"; "%%" is a literal percent sign. Missing arguments leave
// the placeholder empty rather than throwing, so a short argument list never breaks a page.
export function fillPlaceholders(template: string, ...args: ReadonlyArray<string | number>): string {
  let next = 0;
  return template.replace(/%%|% ?s/g, (match) => {
    if (match === "%%") return "%";
    const arg = args[next++];
    return arg === undefined ? "" : String(arg);
  });
}
