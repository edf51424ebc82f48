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
