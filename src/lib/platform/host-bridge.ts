/** A host event as the host sends it: a JSON object with `method`, `action`, `message`, `data`. */
export type HostEventListener = (event: unknown) => void;

/** The seam to the native host: method calls on the channel "channel_main" and the host's events. */
export interface HostBridge {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  addEventListener(listener: HostEventListener): () => void;
}

let current: HostBridge | null = null;

export const HostBridges = {
  set(bridge: HostBridge): void {
    current = bridge;
  },
  get(): HostBridge | null {
    return current;
  },
  resetForTest(): void {
    current = null;
  },
};
