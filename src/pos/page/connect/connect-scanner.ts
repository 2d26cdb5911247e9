/**
 * Reads one code with the camera or the terminal's scanner; null when cancelled. Until a scanner is
 * registered the connect page shows no scan icon.
 */
export type CodeScanner = () => Promise<string | null>;

// Kept apart from the page so start-up can register it without loading the page's code.
let codeScanner: CodeScanner | null = null;

export function setConnectScanner(scanner: CodeScanner | null): void {
  codeScanner = scanner;
}

export function connectScanner(): CodeScanner | null {
  return codeScanner;
}
