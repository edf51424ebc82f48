// What the info control says when the about sheet could not be shown, and what the sheet says
// when an address could not be opened.

/** The sheet's code could not be loaded; the next press tries again. */
export const NOT_LOADED = 'The about page could not be opened. Try again.';
/** Something inside the sheet failed, and the sheet was closed. */
export const SHEET_FAILED = 'The about page ran into a problem and was closed.';
/** The sheet's code is slow to arrive; Escape or back gives up waiting for it. */
export const LOADING = 'Opening the about page…';

/** No browser took the privacy policy's address; the address itself can be copied. */
export const policyNotOpened = (url: string) =>
  `The privacy policy could not be opened. Open this address in a browser: ${url}`;
