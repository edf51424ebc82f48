/**
 * What the web preview's address asks the home screen for, beside the ad simulator's `ads=`:
 * `quote=N` starts on entry N, `fontScale=X` lays the screen out as Android does at text scale X.
 * Only the web build reads it (preview.web.ts); phones always start as `NO_PREVIEW` says.
 */
export interface Preview {
  /** The catalogue position to start on; null draws one at random. */
  quote: number | null;
  /** The system text scale the screen is laid out for. */
  fontScale: number;
}

export const NO_PREVIEW: Preview = { quote: null, fontScale: 1 };

/** Android's text size settings run from "small" to "largest" across this range. */
export const FONT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

/** Reads `quote=` and `fontScale=`; anything else in the address is left to its own reader. */
export function parsePreviewQuery(
  search: string,
  count: number,
  warn: (message: string) => void,
): Preview {
  const params = new URLSearchParams(search);
  const preview = { ...NO_PREVIEW };
  const quote = params.get('quote');
  if (quote !== null) {
    const n = Number(quote);
    if (/^\d+$/.test(quote) && n < count) preview.quote = n;
    else warn(`[preview] Ignoring quote=${quote}: it takes a position from 0 to ${count - 1}.`);
  }
  const fontScale = params.get('fontScale');
  if (fontScale !== null) {
    const x = Number(fontScale);
    if (/^\d+(\.\d+)?$/.test(fontScale) && x >= FONT_SCALE_RANGE.min && x <= FONT_SCALE_RANGE.max) {
      preview.fontScale = x;
    } else {
      warn(
        `[preview] Ignoring fontScale=${fontScale}: it takes a text scale from ` +
          `${FONT_SCALE_RANGE.min} to ${FONT_SCALE_RANGE.max}.`,
      );
    }
  }
  return preview;
}
