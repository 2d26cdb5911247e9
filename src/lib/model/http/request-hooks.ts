import type { DemoAnswerSource } from "./log-interceptor";

/**
 * What the app tells the request client, apart from it: the app sets these at start without
 * loading the client and the HTTP library, which load with the first request.
 */
export const RequestHooks: { demoAnswers: DemoAnswerSource | null } = { demoAnswers: null };
