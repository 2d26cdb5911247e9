/**
 * A scrolling list whose entries carry `data-index`: which indexes show, and a jump that puts an
 * index at the top. The grid and class columns of the sell-out pages are such lists.
 */

function entriesOf(element: HTMLElement | null): HTMLElement[] {
  return element ? (Array.from(element.querySelectorAll("[data-index]")) as HTMLElement[]) : [];
}

/** The lowest and the highest visible index; 0 and 0 when nothing shows. */
export function visibleRange(element: HTMLElement | null): [number, number] {
  if (!element) return [0, 0];
  const box = element.getBoundingClientRect();
  const visible = entriesOf(element)
    .filter((e) => {
      const r = e.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    })
    .map((e) => Number(e.dataset.index))
    .sort((a, b) => a - b);
  return visible.length === 0 ? [0, 0] : [visible[0], visible[visible.length - 1]];
}

/** Scrolls so that the entry of `index` stands at the top; nothing when it is not there. */
export function jumpToIndex(element: HTMLElement | null, index: number): void {
  const target = entriesOf(element).find((e) => Number(e.dataset.index) === index);
  if (element && target) element.scrollTop = target.offsetTop - element.offsetTop;
}
