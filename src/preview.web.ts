import { quoteslist } from './data';
import { parsePreviewQuery, type Preview } from './preview-query';

// A browser keeps text at one size whatever the system's setting, so the preview takes the
// scale from its address, as it takes the entry to start on.
const search = typeof window !== 'undefined' ? (window.location?.search ?? '') : '';

export const preview: Preview = parsePreviewQuery(search, quoteslist.length, console.warn);
