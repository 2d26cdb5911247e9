import type { OrderEntryHost } from "../order-entry-host";

/** A test's fake order entry, given where the real one goes; it fakes only what the test reaches. */
export const asHost = (fake: object): OrderEntryHost => fake as unknown as OrderEntryHost;

/** The members a test's fake gives, typed as loosely as the fake needs. */
export type HostFake = { [K in keyof OrderEntryHost]?: unknown };
