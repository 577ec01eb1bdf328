/** Where the kit reports an error thrown by application code it called (lifecycle hooks, listeners). */
type ErrorSink = (where: string, error: unknown) => void;

/**
 * Until the app's start-up registers its logger (which redacts tokens and keys), only the place and
 * the kind of error are printed, and only in development: the error's text may carry a secret.
 */
let sink: ErrorSink = (where, error) => {
  if (import.meta.env.DEV) console.error(`[kit] ${where}: ${error instanceof Error ? error.name : typeof error}`);
};

export function reportError(where: string, error: unknown): void {
  sink(where, error);
}

/** The app's start-up routes kit errors to its logger (and crash reporting) with this. */
export function setErrorSink(next: ErrorSink): void {
  sink = next;
}
