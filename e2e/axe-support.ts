import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

// The accessibility engine's rules about names: every control, image and frame on the page says
// what it is to a screen reader. Colours are the store's own, so contrast is not checked here.
const NAME_RULES = [
  "area-alt",
  "aria-command-name",
  "aria-dialog-name",
  "aria-input-field-name",
  "aria-meter-name",
  "aria-progressbar-name",
  "aria-toggle-field-name",
  "aria-tooltip-name",
  "button-name",
  "frame-title",
  "image-alt",
  "input-button-name",
  "input-image-alt",
  "label",
  "link-name",
  "object-alt",
  "role-img-alt",
  "select-name",
  "summary-name",
  "svg-img-alt",
];

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** One element the engine found unnamed, by its rule and where it sits. */
export interface UnnamedControl {
  rule: string;
  target: string;
  html: string;
}

/** The page's controls, images and frames that have no accessible name. */
export async function unnamedControls(page: Page): Promise<UnnamedControl[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: "rule", values: rules },
      resultTypes: ["violations"],
    });
    return (result.violations as any[]).flatMap((v) =>
      (v.nodes as any[]).map((n) => ({
        rule: v.id as string,
        target: String(n.target),
        html: n.html as string,
      })),
    );
  }, NAME_RULES);
}

/** Fails when a control, an image or a frame on the page has no accessible name. */
export async function expectControlsNamed(page: Page, where: string): Promise<void> {
  const found = await unnamedControls(page);
  if (found.length === 0) return;
  const lines = found.map((f) => `${f.rule} ${f.target}\n    ${f.html}`);
  throw new Error(`${found.length} unnamed on ${where}:\n${lines.join("\n")}`);
}

/** One rule the engine found broken, with the elements that break it. */
export interface AxeViolation {
  rule: string;
  targets: string[];
}

// The standard's rules at levels A and AA, less the colours: those are the store's own palette.
const STANDARD_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/** What the page breaks of the standard's rules, colour contrast aside. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: tags },
      rules: { "color-contrast": { enabled: false } },
      resultTypes: ["violations"],
    });
    return (result.violations as any[]).map((v) => ({
      rule: v.id as string,
      targets: (v.nodes as any[]).map((n) => `${String(n.target)} ${String(n.html).slice(0, 160)}`),
    }));
  }, STANDARD_TAGS);
}

/** Fails when the page breaks one of the standard's rules (colour contrast aside). */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await axeViolations(page);
  if (found.length === 0) return;
  const lines = found.map((f) => `${f.rule} (${f.targets.length})\n    ${f.targets.join("\n    ")}`);
  throw new Error(`${where} breaks:\n${lines.join("\n")}`);
}
