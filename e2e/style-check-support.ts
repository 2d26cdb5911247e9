import type { Locator, Page } from "playwright-core";

const refusedStyles = new WeakMap<Page, string[]>();

/**
 * Keeps the page's own word on a style value it refused: React (in development) says so when a
 * style object holds NaN, which reaches the element as "NaNpx" and is dropped without a trace.
 * The harness watches every flow page with it; the style check reports what it kept.
 */
export function watchRefusedStyles(page: Page): void {
  const kept: string[] = [];
  refusedStyles.set(page, kept);
  page.on("console", (m) => {
    if (m.type() === "error" && /is an invalid value for the .* css style property/.test(m.text()))
      kept.push(m.text().slice(0, 200));
  });
}

/** One style on the page the browser dropped, or one that lets the page overflow. */
export interface StyleFault {
  kind: string;
  where: string;
  detail: string;
}

/**
 * What the page's styles ask for and the browser does not give: declarations it drops (at once,
 * or when their variables are filled in), clamps that do not clamp or paint into padding, text
 * that runs out of its box or off the screen, boxes that cut a line through, canvases whose
 * backing is not their box at the device's pixel ratio.
 */
export async function styleFaults(page: Page): Promise<StyleFault[]> {
  const refused = (refusedStyles.get(page)?.splice(0) ?? []).map((text) => ({
    kind: "dropped",
    where: "the page",
    detail: text,
  }));
  return [...refused, ...(await layoutFaults(page))];
}

async function layoutFaults(page: Page): Promise<StyleFault[]> {
  // A page still sliding in stands partly off the screen: measure once everything has come to rest.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const until = performance.now() + 5000;
        const moving = () =>
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === "running" &&
                a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
            );
        const check = () =>
          moving() && performance.now() < until ? requestAnimationFrame(check) : resolve();
        check();
      }),
  );
  return page.evaluate(() => {
    const faults: { kind: string; where: string; detail: string }[] = [];
    const seen = new Set<string>();
    const add = (kind: string, el: Element | null, detail: string) => {
      const where = el ? describe(el) : "the page";
      const key = `${kind}|${where}|${detail}`;
      if (seen.has(key)) return;
      seen.add(key);
      faults.push({ kind, where, detail });
    };
    function describe(el: Element): string {
      const owner = el.closest("[data-testid]");
      const id = owner ? `[data-testid="${owner.getAttribute("data-testid")}"]` : "";
      const self = owner === el ? "" : ` ${el.tagName.toLowerCase()}`;
      const text = (el.textContent ?? "").trim().slice(0, 40);
      return `${id}${self}${text ? ` "${text}"` : ""}`;
    }

    // Declarations as written, split at their semicolons (not those inside brackets or quotes).
    function declarations(block: string): [string, string][] {
      const out: [string, string][] = [];
      let depth = 0;
      let quote = "";
      let start = 0;
      const push = (part: string) => {
        const colon = part.indexOf(":");
        if (colon <= 0) return;
        const prop = part.slice(0, colon).trim().toLowerCase();
        const value = part
          .slice(colon + 1)
          .replace(/!important\s*$/i, "")
          .trim();
        if (prop && value) out.push([prop, value]);
      };
      for (let i = 0; i < block.length; i++) {
        const c = block[i];
        if (quote) {
          if (c === quote && block[i - 1] !== "\\") quote = "";
        } else if (c === '"' || c === "'") quote = c;
        else if (c === "(") depth++;
        else if (c === ")") depth--;
        else if (c === ";" && depth === 0) {
          push(block.slice(start, i));
          start = i + 1;
        }
      }
      push(block.slice(start));
      return out;
    }
    // Other engines' prefixes and the fallbacks a style library writes beside a standard name:
    // this browser drops them by design.
    const foreign = (prop: string, value: string) =>
      prop.startsWith("-") ||
      prop === "color-adjust" ||
      /(^|[^\w])-(ms|moz|o)-/.test(value) ||
      value.startsWith("-webkit-");
    // A value with its variables filled in as they stand for `el`; null when one has none.
    function filled(value: string, el: Element): string | null {
      const style = getComputedStyle(el);
      let v = value;
      for (let i = 0; i < 8 && v.includes("var("); i++) {
        let missing = false;
        v = v.replace(
          /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*(?:\([^()]*\)[^()]*)*))?\)/g,
          (_, name, fallback) => {
            const got = style.getPropertyValue(name).trim();
            if (got) return got;
            if (fallback !== undefined) return fallback;
            missing = true;
            return "";
          },
        );
        if (missing) return null;
      }
      return v;
    }
    function checkDeclarations(block: string, el: Element, origin: string) {
      for (const [prop, value] of declarations(block)) {
        if (prop.startsWith("--") || foreign(prop, value)) continue;
        if (value.includes("var(")) {
          const v = filled(value, el);
          // An unset variable without a fallback is a library's optional one (a dark theme's).
          if (v !== null && !CSS.supports(prop, v)) add("dropped", el, `${origin}${prop}: ${value} = ${v}`);
        } else if (!CSS.supports(prop, value)) add("dropped", el, `${origin}${prop}: ${value}`);
      }
    }
    // The element a rule's selector reaches on this page, its states and pseudo-elements aside.
    function reached(selector: string): Element | null {
      const plain = selector
        .replace(/::?(before|after|placeholder|selection|marker|-webkit-[\w-]+)/g, "")
        .replace(/:(hover|focus|focus-visible|focus-within|active|visited)/g, "");
      try {
        return document.querySelector(plain);
      } catch {
        return null;
      }
    }

    // 1. Style sheets as written (the dev server writes each rule as text) and inline styles.
    for (const tag of Array.from(document.querySelectorAll("style"))) {
      const css = (tag.textContent ?? "").replace(/\/\*[\s\S]*?\*\//g, "");
      const blocks = /([^{};]*)\{([^{}]*)\}/g;
      for (let m = blocks.exec(css); m; m = blocks.exec(css)) {
        const selector = m[1].trim();
        if (!selector || selector.startsWith("@") || /^(from|to|[\d.]+%)/.test(selector)) continue;
        const el = reached(selector);
        if (el) checkDeclarations(m[2], el, "");
      }
    }
    const all = Array.from(document.body.querySelectorAll("*"));
    for (const el of all) {
      const inline = el.getAttribute("style");
      if (inline) checkDeclarations(inline, el, "inline ");
    }

    // 2. Boxes as laid out.
    const vw = document.documentElement.clientWidth;
    const ratio = window.devicePixelRatio;
    const px = (s: string) => Number.parseFloat(s) || 0;
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions);
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
    // Where `el` can still be seen across: its box cut by every ancestor that clips.
    function visibleSpan(el: Element, rect: DOMRect): [number, number] {
      let left = rect.left;
      let right = rect.right;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== "visible") {
          const r = a.getBoundingClientRect();
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
        }
      }
      return [left, right];
    }
    // Whether a style of the element itself names its sideways overflow (`overflow` or `overflow-x`).
    function asksSideways(el: Element): boolean {
      if ((el as HTMLElement).style?.overflowX) return true;
      const rules = (list: CSSRuleList): boolean =>
        Array.from(list).some((r) => {
          if (r instanceof CSSStyleRule) {
            try {
              return r.style.overflowX !== "" && el.matches(r.selectorText);
            } catch {
              return false;
            }
          }
          return "cssRules" in r && rules((r as CSSGroupingRule).cssRules);
        });
      return Array.from(document.styleSheets).some((sheet) => {
        try {
          return rules(sheet.cssRules);
        } catch {
          return false;
        }
      });
    }
    function ownTextRect(el: Element): DOMRect | null {
      let box: DOMRect | null = null;
      for (const n of Array.from(el.childNodes)) {
        if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? "").trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        box = box
          ? new DOMRect(
              Math.min(box.left, r.left),
              Math.min(box.top, r.top),
              Math.max(box.right, r.right) - Math.min(box.left, r.left),
              Math.max(box.bottom, r.bottom) - Math.min(box.top, r.top),
            )
          : r;
      }
      return box;
    }
    if (document.documentElement.scrollWidth > vw + 1)
      add("overflow", null, `the page is ${document.documentElement.scrollWidth}px wide on a ${vw}px screen`);
    for (const el of all) {
      const cs = getComputedStyle(el);
      // A column that scrolls up and down scrolls sideways too when one thing in it is too wide (a
      // pager of pages side by side, each as wide as it, is meant to; so is a box that asks to).
      if (
        /auto|scroll/.test(cs.overflowY) &&
        /auto|scroll/.test(cs.overflowX) &&
        el.scrollWidth > el.clientWidth + 1 &&
        !asksSideways(el)
      ) {
        const wide = Array.from(el.children).find(
          (c) => c.getBoundingClientRect().width > el.clientWidth + 1,
        );
        if (wide && shown(el))
          add(
            "overflow",
            wide,
            `${Math.round(wide.getBoundingClientRect().width)}px wide in a column of ${el.clientWidth}px`,
          );
      }
      const clamp = cs.getPropertyValue("-webkit-line-clamp");
      const clamped = clamp !== "" && clamp !== "none";
      if (!clamped && !ownText(el) && el.tagName !== "CANVAS" && el.tagName !== "INPUT") continue;
      if (!shown(el)) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (clamped) {
        // This browser reports a box that clamps its lines as a flow root.
        if (!/-webkit-(inline-)?box|flow-root/.test(cs.display))
          add("clamp", el, `-webkit-line-clamp: ${clamp} on display: ${cs.display}`);
        else {
          // The clamp clips at the padding edge: room under its last line (padding, or a height
          // or minimum above its lines) shows the lines after the ellipsis.
          const line = cs.lineHeight === "normal" ? 0 : px(cs.lineHeight);
          const inner = el.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom);
          if (px(cs.paddingBottom) > 0)
            add(
              "clamp",
              el,
              `-webkit-line-clamp: ${clamp} with padding-bottom ${cs.paddingBottom}: lines past it paint there`,
            );
          else if (line > 0 && inner > Number(clamp) * line + 1)
            add(
              "clamp",
              el,
              `-webkit-line-clamp: ${clamp} of ${cs.lineHeight} in a box ${inner}px high: lines past it paint there`,
            );
        }
      }
      if (el.tagName === "CANVAS") {
        const c = el as HTMLCanvasElement;
        const w =
          rect.width -
          px(cs.borderLeftWidth) -
          px(cs.borderRightWidth) -
          px(cs.paddingLeft) -
          px(cs.paddingRight);
        const h =
          rect.height -
          px(cs.borderTopWidth) -
          px(cs.borderBottomWidth) -
          px(cs.paddingTop) -
          px(cs.paddingBottom);
        if (Math.abs(c.width - w * ratio) > 1.01 || Math.abs(c.height - h * ratio) > 1.01)
          add("canvas", el, `backing ${c.width}x${c.height} for a ${w}x${h} box at ratio ${ratio}`);
        continue;
      }
      if (el.tagName === "INPUT") {
        const row = el.parentElement;
        if (row && getComputedStyle(row).display.includes("flex")) {
          const r = row.getBoundingClientRect();
          if (rect.right > r.right - px(getComputedStyle(row).paddingRight) + 1)
            add("overflow", el, `an input ${Math.round(rect.width)}px wide runs out of its row`);
        }
        continue;
      }
      const [left, right] = visibleSpan(el, rect);
      if (right > left && (right > vw + 1 || left < -1))
        add("overflow", el, `text from ${Math.round(left)} to ${Math.round(right)} on a ${vw}px screen`);
      if (cs.display === "inline" || cs.display === "contents") continue;
      // The element's own text against its box (a badge it places over its edge is its own).
      if (cs.overflowX === "visible" || cs.overflowY === "visible") {
        const text = ownTextRect(el);
        if (text && cs.overflowX === "visible" && (text.right > rect.right + 1 || text.left < rect.left - 1))
          add("overflow", el, `text ${Math.round(text.width)}px wide in a ${Math.round(rect.width)}px box`);
        if (text && cs.overflowY === "visible" && (text.bottom > rect.bottom + 1 || text.top < rect.top - 1))
          add("overflow", el, `text ${Math.round(text.height)}px high in a ${Math.round(rect.height)}px box`);
      }
      if (el.scrollHeight > el.clientHeight + 1) {
        if (cs.overflowY === "hidden" || cs.overflowY === "clip") {
          const line = cs.lineHeight === "normal" ? null : px(cs.lineHeight);
          const inner = el.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom);
          const lines = line ? inner / line : 0;
          if (line && Math.abs(lines - Math.round(lines)) > 0.05)
            add("cut", el, `${lines.toFixed(2)} lines of ${cs.lineHeight} shown, the rest cut`);
        }
      }
    }
    return faults;
  });
}

/** Fails when the page has a style the browser dropped or a box its text runs out of. */
export async function expectStylesKept(page: Page, where: string): Promise<void> {
  const found = await styleFaults(page);
  if (found.length === 0) return;
  const lines = found.map((f) => `${f.kind} ${f.where}\n    ${f.detail}`);
  throw new Error(`${found.length} style faults on ${where}:\n${lines.join("\n")}`);
}

/** How many lines of a text can be seen: those its clipping boxes leave at least half showing. */
export const linesSeen = (scope: Locator): Promise<number> =>
  scope.evaluate((el) => {
    const tops = new Set<number>();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) {
        let top = r.top;
        let bottom = r.bottom;
        for (let a = n.parentElement; a; a = a.parentElement)
          if (getComputedStyle(a).overflowY !== "visible") {
            const clip = a.getBoundingClientRect();
            top = Math.max(top, clip.top);
            bottom = Math.min(bottom, clip.bottom);
          }
        if (bottom - top > r.height / 2) tops.add(Math.round(r.top));
      }
    }
    return tops.size;
  });
