/**
 * Types the generator's outputs and the list of those out of date.
 */
export function generatedFiles(): Map<string, string>;
export function staleGeneratedFiles(): string[];
