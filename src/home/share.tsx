import { Share } from 'react-native';

/** Hands the quotation, exactly as stored, to the share sheet; a dismissed or failed share is no error. */
export function shareQuote(quote: string): void {
  Share.share({ message: quote }).catch(() => undefined);
}
