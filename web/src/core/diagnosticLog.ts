// Developer messages go here and never to the screen.

export interface DiagnosticEntry {
  at: string;
  message: string;
  detail: unknown[];
}

const capacity = 200;
const entries: DiagnosticEntry[] = [];

export function logDiagnostic(message: string, ...detail: unknown[]): void {
  entries.push({ at: new Date().toISOString(), message, detail });
  if (entries.length > capacity) entries.shift();
  if (import.meta.env.DEV) console.warn(message, ...detail);
}

export function diagnosticEntries(): readonly DiagnosticEntry[] {
  return entries;
}
