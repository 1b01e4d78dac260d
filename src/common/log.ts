// The one logging helper. Console lines are diagnostics only; never pass secrets here
// unredacted (see redactSecrets in core/net).

export const isDebugBuild: boolean = import.meta.env?.DEV ?? false;

export function logLine(...parts: unknown[]): void {
  console.log(...parts);
}

export function logError(...parts: unknown[]): void {
  console.error(...parts);
}
