import { BaseController } from "../../../lib/base/base-controller";
import { errorText } from "../../../lib/model/log/log-dictionary";
import { MyLogger } from "../../../lib/model/log/my-logger";

const tapReporter = new BaseController();

/**
 * A tap whose work failed (most often a line the store could not write) is told to the waiter:
 * a full store opens the storage dialog, anything else its message. Never dropped.
 */
export function reportTapFailure(error: unknown): void {
  MyLogger.log(`tap failed: ${errorText(error)}`);
  tapReporter.baseError(error);
}

/** The tap's promise with its failure reported; the tile then keeps `fallback`. */
export function reported<T>(work: Promise<T>, fallback: () => T): Promise<T> {
  return work.catch((error: unknown) => {
    reportTapFailure(error);
    return fallback();
  });
}
