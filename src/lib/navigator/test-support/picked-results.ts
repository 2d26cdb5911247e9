/**
 * What a page opened for selections hands back, for an opener under test: `items` in order, then
 * the end as if the page had closed. `read` completes once the opener has asked past the last
 * one, so what it does with each has run.
 */
export function pickedResults<T>(items: readonly T[]): { selections: AsyncIterable<T>; read: Promise<void> } {
  let finished: () => void = () => {};
  const read = new Promise<void>((resolve) => {
    finished = resolve;
  });
  async function* offer(): AsyncGenerator<T> {
    try {
      yield* items;
    } finally {
      finished();
    }
  }
  return { selections: offer(), read };
}
