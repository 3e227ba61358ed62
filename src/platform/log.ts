// The debug log: diagnostics only, never shown to the user.
const lines: string[] = [];

export function logDebug(message: string): void {
  lines.push(message);
  if (lines.length > 500) lines.shift();
  console.debug(message);
}

/** The latest debug lines (tests look at them). */
export function debugLines(): readonly string[] {
  return lines;
}
