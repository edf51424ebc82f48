import type { Preview } from './preview-query';

// Phones take nothing from an address: they start on a random entry and Android scales the text
// itself. The web build reads its address in preview.web.ts.
export const preview: Preview = { quote: null, fontScale: 1 };
