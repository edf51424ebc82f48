import type { ReactNode } from 'react';
import { Share } from 'react-native';

/** Hands the quotation, exactly as stored, to the share sheet; a dismissed or failed share is no error. */
export function shareQuote(quote: string): void {
  Share.share({ message: quote }).catch(() => undefined);
}

/** Android's share sheet shows for itself that something happened: nothing to add beside it. */
export function ShareNote(): ReactNode {
  return null;
}
