import type { Page } from "playwright-core";

// The prompts a page plays, recorded by file name as the page starts them.

/** An init script: every prompt the page starts playing, by file, in order. */
export const recordSounds = `
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__played.push(new URL(this.src).pathname.split("/").pop());
    window.__lastAudio = this;
    return play.call(this);
  };
`;

export const played = (page: Page) => page.evaluate(() => (window as any).__played as string[]);

/** How many times `file` was started. */
export const heard = async (page: Page, file: string) =>
  (await played(page)).filter((s) => s === file).length;

/** Waits until the prompt has finished (or was refused): the queue turns away a prompt while the same one plays. */
export const soundOver = (page: Page) =>
  page.waitForFunction(() => {
    const a = (window as any).__lastAudio as HTMLAudioElement | undefined;
    return !a || a.ended || a.paused || a.error !== null;
  });
