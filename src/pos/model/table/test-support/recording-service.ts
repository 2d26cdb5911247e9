import { of } from "rxjs";
import type { RequestService } from "../../../../lib/model/http/service/request-service";

export type SentCall = [endpoint: string, body: Record<string, unknown>];

/** A service that answers every call with `answers[endpoint]` (else a plain yes) and notes what was sent. */
export function recordingService(answers: Record<string, unknown> = {}): {
  service: () => RequestService;
  sent: SentCall[];
} {
  const sent: SentCall[] = [];
  const service = new Proxy(
    {},
    {
      get: (_t, name: string) => (body: Record<string, unknown>) => {
        sent.push([name, body]);
        return of(answers[name] ?? { result: 1, data: null });
      },
    },
  ) as RequestService;
  return { service: () => service, sent };
}
