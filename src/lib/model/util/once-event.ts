/** Runs its callback on the first call only. */
export class OnceEvent {
  private done = false;

  call(callback: () => void): void {
    if (this.done) return;
    this.done = true;
    callback();
  }
}
