/** The system clipboard; tests put their own in place. */
interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

async function browserWrite(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Outside a secure context the async clipboard is missing; fall back to a selection copy.
    const area = document.createElement("textarea");
    area.value = text;
    document.body.appendChild(area);
    area.select();
    document.execCommand("copy");
    area.remove();
  }
}

let port: ClipboardPort = { writeText: browserWrite };

export const SystemClipboard = {
  writeText(text: string): Promise<void> {
    return port.writeText(text);
  },
  set(next: ClipboardPort | null): void {
    port = next ?? { writeText: browserWrite };
  },
};
