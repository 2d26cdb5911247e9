// The `kv_locale` of every request, apart from the client so the start-up can set it without
// loading the HTTP stack with the first screen.
let current: string | null = null;

export const ServerLocale = {
  get value(): string | null {
    return current;
  },
  set value(locale: string | null) {
    current = locale;
  },
};
