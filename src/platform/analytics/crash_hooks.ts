import type { CrashReporter } from './crash_reporter';

/**
 * Uncaught errors and unhandled rejections are recorded as fatal; a recorded rejection counts as
 * handled. Installed once start-up has finished its awaited steps.
 */
export function installCrashHooks(reporter: () => CrashReporter): void {
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    void reporter().recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true });
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    void reporter().recordError(reason, reason instanceof Error ? reason.stack : undefined, { fatal: true });
    event.preventDefault();
  });
}
