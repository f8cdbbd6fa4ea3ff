// What other features may use of the scanner: opening it and waiting for a code.
export { useScanner, type Scanner } from './use-scanner';
