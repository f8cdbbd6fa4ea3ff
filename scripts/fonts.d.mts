/**
 * Pairs each package font or licence with its target under public/; copying skips targets whose
 * size already matches.
 */
export const fontFiles: [string, string][];
export function copyFonts(): void;
