/** The orientations a page may prefer: either landscape side, or upright portrait. */
type PreferredOrientation = "landscape" | "portrait-primary";

/** The screen's orientation lock; tests put their own in place. */
interface OrientationPort {
  lock(orientation: PreferredOrientation): Promise<void>;
}

type LockableOrientation = { lock?: (o: string) => Promise<void> };

function browserLock(orientation: PreferredOrientation): Promise<void> {
  const o = (globalThis.screen?.orientation ?? null) as LockableOrientation | null;
  if (typeof o?.lock !== "function") return Promise.resolve();
  return o.lock(orientation);
}

let port: OrientationPort = { lock: browserLock };

/**
 * Asks the screen to turn. A browser locks only in full screen and refuses elsewhere; a page that
 * prefers an orientation works in either, so a refusal is dropped.
 */
export const ScreenOrientation = {
  prefer(orientation: PreferredOrientation): Promise<void> {
    try {
      return port.lock(orientation).catch(() => {});
    } catch {
      return Promise.resolve();
    }
  },
  set(next: OrientationPort | null): void {
    port = next ?? { lock: browserLock };
  },
};
