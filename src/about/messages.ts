// What the info control says when the about sheet could not be shown.

/** The sheet's code could not be loaded; the next press tries again. */
export const NOT_LOADED = 'The about page could not be opened. Try again.';
/** Something inside the sheet failed, and the sheet was closed. */
export const SHEET_FAILED = 'The about page ran into a problem and was closed.';
