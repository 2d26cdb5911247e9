type LiveDataObserver<T> = (value: T) => void;

/** The simplest notification from a view model to its page: no last value; a part that goes away removes its observers. */
export class SimpleLiveData<T> {
  private readonly observers: LiveDataObserver<T>[] = [];

  setValue(value: T): void {
    // A copy, so an observer that registers another one does not change this round.
    for (const observer of [...this.observers]) observer(value);
  }

  observe(_state: unknown, observer: LiveDataObserver<T>, _paramName?: string): void {
    this.observeWithoutState(observer);
  }

  observeWithoutState(observer: LiveDataObserver<T>): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: LiveDataObserver<T>): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }
}
