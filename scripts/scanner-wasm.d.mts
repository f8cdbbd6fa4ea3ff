/**
 * Finds, names and copies the barcode reader's binary; a target of equal size is left alone.
 */
export function scannerWasmVersion(): string;
export function scannerWasmPath(version?: string): string;
export function copyScannerWasm(): void;
export function scannerWasmSource(): string;
