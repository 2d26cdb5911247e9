import { autorun, getDependencyTree } from "mobx";

/** Whether reading the property tracks an observable: a view that reads it is drawn again. */
function isReactive(target: object, key: string): boolean {
  const dispose = autorun(() => void (target as Record<string, unknown>)[key]);
  const reads = (getDependencyTree(dispose).dependencies?.length ?? 0) > 0;
  dispose();
  return reads;
}

/** The keys whose reads are reactive on a test's fake but not on the real view model. */
export function moreReactiveThan(fake: object, real: object): string[] {
  return Object.keys(fake).filter((k) => isReactive(fake, k) && !isReactive(real, k));
}
