import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Folders a flow file makes as it loads, for its browser to read (a fake camera's film, a fake
// microphone's sound); removed at the file's end, once its browser is closed (file-hooks.ts).
let folders: string[] = [];

/** `name` in a fresh temp folder of this flow file's own, named from `prefix`. */
export function fileTempPath(prefix: string, name: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return join(folder, name);
}

export function removeFileTempFolders(): void {
  const made = folders;
  folders = [];
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
}
