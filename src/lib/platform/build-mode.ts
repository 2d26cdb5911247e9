/** A development build (the dev server, the unit tests); a production build reads false. */
export const isDevBuild = Boolean((import.meta as { env?: { DEV?: boolean } }).env?.DEV);
