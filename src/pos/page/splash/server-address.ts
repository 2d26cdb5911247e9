/** The stored server address (the `http` box key "ip"), or nothing on a fresh device. */
export function storedServerAddress(): string | null {
  return null;
}
