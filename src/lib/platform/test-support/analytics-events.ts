import { Analytics } from "../analytics";

/** Records every analytics event sent until `stop`: each as [name, data]. */
export function recordAnalyticsEvents(): { events: unknown[][]; stop: () => void } {
  const events: unknown[][] = [];
  const stop = Analytics.addListener({
    pageStart: () => {},
    pageEnd: () => {},
    event: (name, data) => void events.push([name, data]),
  });
  return { events, stop };
}
