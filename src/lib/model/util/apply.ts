/** Runs the block with the value and gives the value back. */
export function apply<T>(value: T, block: (value: T) => void): T {
  block(value);
  return value;
}

export async function applyAsync<T>(value: T, block: (value: T) => Promise<void>): Promise<T> {
  await block(value);
  return value;
}
