import type { AxiosAdapter } from "axios";

/**
 * How HTTP requests leave the app. Null uses the platform's own (fetch/XHR in a page, the http
 * module under Node); a host that must carry the requests itself installs its adapter here.
 */
export class HttpAdapters {
  private static adapter: AxiosAdapter | null = null;

  static get current(): AxiosAdapter | null {
    return HttpAdapters.adapter;
  }

  static set(adapter: AxiosAdapter | null): void {
    HttpAdapters.adapter = adapter;
  }

  static resetForTest(): void {
    HttpAdapters.adapter = null;
  }
}
