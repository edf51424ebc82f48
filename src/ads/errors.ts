/**
 * The message text the native side reported. The library wraps it as
 * `[googleMobileAds/<code>] <text>` and keeps the bare text in `userInfo.message`; a log line
 * wants the bare text, whoever built the error.
 */
export function nativeMessage(error: unknown, fallback = ''): string {
  const found = error as { message?: unknown; userInfo?: { message?: unknown } } | null | undefined;
  const bare = found?.userInfo?.message;
  if (typeof bare === 'string' && bare !== '') return bare;
  const message = found?.message;
  if (typeof message !== 'string') return fallback;
  // The library adds its prefix to an empty native text too: then nothing was reported.
  return message.replace(/^\[[\w-]+\/[\w-]+\] /, '') || fallback;
}

/**
 * The code the native side rejected with, such as `null-activity`: on the error itself, in its
 * `userInfo`, or in the library's `[googleMobileAds/<code>]` prefix.
 */
export function nativeCode(error: unknown): string | undefined {
  const found = error as {
    code?: unknown;
    userInfo?: { code?: unknown };
    message?: unknown;
  } | null;
  for (const code of [found?.userInfo?.code, found?.code]) {
    if (typeof code === 'string' && code !== '') return code;
  }
  const message = found?.message;
  return typeof message === 'string' ? /^\[[\w-]+\/([\w-]+)\] /.exec(message)?.[1] : undefined;
}
