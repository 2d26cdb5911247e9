/**
 * A horizontal strip's jump to one of its cells: the cell comes to the strip's start, as far as
 * the strip scrolls. The strip element is handed over by its ref.
 */
export class StripScroll {
  element: HTMLElement | null = null;

  jumpTo(index: number): void {
    const strip = this.element;
    const cell = strip?.children.item(index);
    if (!strip || !(cell instanceof HTMLElement)) return;
    strip.scrollLeft += cell.getBoundingClientRect().left - strip.getBoundingClientRect().left;
  }
}
