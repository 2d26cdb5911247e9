/** Closes the current page once; later calls do nothing. The close action is the navigator's. */
export class SingleCloseTask {
  private closed = false;

  constructor(private readonly closePage: () => void) {}

  execute(): void {
    if (this.closed) return;
    this.closed = true;
    this.closePage();
  }
}
