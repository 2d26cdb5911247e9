import { vi } from "vitest";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";

/** A dish of the local menu, sold without sizes. */
export const menuDish = (id: string, name: string, code: string, stdPrice: number) =>
  ({ id, name, code, stdPrice, isPackage: 0, enableMutiSize: 0 }) as unknown as ItemBean;

/** The host's reader, recording what the page told it. */
export const fakeRfidReader = () => ({
  rfidStopRead: vi.fn(async () => true),
  rfidRestartRead: vi.fn(async () => true),
  rfidClearData: vi.fn(async () => true),
  rfidDeleteData: vi.fn(async () => true),
});
