import type { CrmPageServer } from "../sim/crm-pages/crm-page-server";

// What the simulated member web pages recorded: the bridge calls they received and their loads.

/** The arguments of every `fn` call the member page made to the app's bridge, in order. */
export const calledWith = async (pages: CrmPageServer, fn: string) =>
  ((await (await fetch(`${pages.url}/__sim/calls`)).json()) as { fn: string; arg: unknown }[])
    .filter((c) => c.fn === fn)
    .map((c) => c.arg);

/** How many times the member page was loaded. */
export const loads = async (pages: CrmPageServer) =>
  ((await (await fetch(`${pages.url}/__sim/loads`)).json()) as { loads: number }).loads;
