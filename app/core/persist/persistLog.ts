// One line to the debug log per event. Callers pass fixed texts and error names only: never the
// stored tree, the key, an error's message (JSON errors quote the text they failed on) or a token.
export function persistLog(message: string): void {
  console.debug(`[persist] ${message}`);
}

export function errorName(err: unknown): string {
  return err instanceof Error ? err.name : typeof err;
}
