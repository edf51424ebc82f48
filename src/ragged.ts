import type { RefObject } from 'react';

/**
 * Android justifies with its own hyphenation and its best line breaks, which keep word spaces
 * close to their width: phones keep every justified line as it is.
 */
export function useRaggedWhereLoose(
  _text: RefObject<unknown>,
  _content: string,
  _justified: boolean,
): void {}
