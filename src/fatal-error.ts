/**
 * Hands an error nothing else will report to React Native's global error handler, as a fatal
 * one: on a phone that shows or logs it and ends the app, as a throw at start-up would. An async
 * start that fails only rejects a promise, and a release build tracks no rejections. Where there
 * is no such handler (the web preview), the error is thrown again from a timer, which the page
 * reports as uncaught.
 */
export function reportFatalError(error: unknown): void {
  const handler = typeof ErrorUtils === 'undefined' ? undefined : ErrorUtils.getGlobalHandler();
  if (handler) {
    handler(error instanceof Error ? error : new Error(String(error)), true);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}
