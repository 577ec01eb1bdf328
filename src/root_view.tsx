/*
 * Creates the React root in the platform's root element, renders the application and then starts
 * navigation, sending errors that no error boundary caught to the log and the crash reporter.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from './platform';
import { MyApp, startNavigation } from './my_app';
import { createLogger } from './utils/log';

const log = createLogger('root_view');

/** Mounts the root view; framework errors are recorded as fatal crashes. */
export function showRootView(): void {
  const root = createRoot(platform.dom.appRootElement(), {
    onUncaughtError: (error) => {
      log.e(error);
      // Anything can be thrown, so a stack is passed on only for a real Error.
      void platform.crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true });
    },
  });
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // render only schedules the first render, so this call does not wait for MyApp to mount.
  startNavigation();
}
