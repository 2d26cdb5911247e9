// Writes the prompt sounds to public/audio/: `npx tsx sim/host/make-sounds.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promptSounds, toneWav } from "./tone-wav";

/**
 * Resolved from this module's own folder, so the target stays the same whatever directory the
 * command runs in.
 */
const folder = join(import.meta.dirname, "../../public/audio");
// With `recursive`, an already existing folder is no error.
mkdirSync(folder, { recursive: true });
for (const [name, notes] of Object.entries(promptSounds)) {
  const path = join(folder, `${name}.wav`);
  // Replaces an earlier file of the same name.
  writeFileSync(path, toneWav(notes));
  console.log(`wrote ${path}`);
}
