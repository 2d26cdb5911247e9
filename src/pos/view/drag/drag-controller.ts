/** What the drawer's content reports about its scrolling. */
export enum ScrollNotificationListener {
  start = "start",
  edge = "edge",
  end = "end",
}

type DragRelay = (dy: number, kind: ScrollNotificationListener) => void;

/** The relay between the drawer's content and its container. */
export class DragController {
  relay: DragRelay | null = null;

  updateDragDistance(dy: number, kind: ScrollNotificationListener): void {
    this.relay?.(dy, kind);
  }
}
