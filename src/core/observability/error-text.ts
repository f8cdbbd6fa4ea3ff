// The one-line form of a caught value for diagnostic lines and crash reports: an error's name
// and message, anything else as its text.
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    // A value without a text form must not turn a log line into a second failure.
    return Object.prototype.toString.call(error);
  }
}
