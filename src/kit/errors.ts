/** Where the kit reports an error thrown by application code it called (lifecycle hooks, listeners). */
type ErrorSink = (where: string, error: unknown) => void;

let sink: ErrorSink = (where, error) => console.error(`[kit] ${where}:`, error);

export function reportError(where: string, error: unknown): void {
  sink(where, error);
}

/** The shell routes kit errors to its logger and crash reporting once they exist. */
export function setErrorSink(next: ErrorSink): void {
  sink = next;
}
