/**
 * The sandbox of a frame that shows an outside web page: scripts and forms run, links stay inside
 * the frame (no pop-ups, no moving the app's own page). A page of the app's own origin gets no
 * origin of its own, or its scripts could reach into the app.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string | null = null;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    origin = null;
  }
  return origin !== null && origin !== appOrigin && origin !== "null"
    ? "allow-scripts allow-forms allow-same-origin"
    : "allow-scripts allow-forms";
}
