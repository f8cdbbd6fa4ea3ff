// The serials typed or scanned into one field: split at line breaks, commas and semicolons,
// each piece trimmed, empty ones dropped. Order and repeats are kept: the server decides.
export function parseSerials(text: string): string[] {
  return text
    .split(/[\n,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
