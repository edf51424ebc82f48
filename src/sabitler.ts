import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  AnaSayfa: undefined;
};

/** The shell's navigator, reachable from outside the screen tree. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Base colour of the screen: Material Blue Grey 800. */
export const renk = '#37474F';

/** How many background photographs there are (na1.jpg to na10.jpg). */
export const RESIM_SAYISI = 10;

/** Every ninth counted tap is offered an interstitial. */
export const REKLAM_ARALIGI = 9;

export const BANNER_YUKSEKLIGI = 50;
export const ICERIK_BOSLUGU = 20;
export const METIN_ARALIGI = 15;
export const QUOTE_FONT_BOYUTU = 22;
export const SAYAC_FONT_BOYUTU = 20;
export const RASTGELE_IKON_BOYUTU = 40;
export const IKON_BOYUTU = 30;

/** Room around each control's icon or label, inside its touch target. */
export const DUGME_DOLGUSU = 8;
/** The control row's height: the random control is its tallest. */
export const KONTROL_SATIRI_YUKSEKLIGI = RASTGELE_IKON_BOYUTU + 2 * DUGME_DOLGUSU;

/**
 * The counter label's colour: Material blue 200, the tone of the text-button blue meant for dark
 * surfaces, 5.5 : 1 on the base colour (blue 500 gave only 3.1 : 1).
 */
export const DUGME_RENGI = '#90CAF9';

/**
 * How far the counter label follows the system's text size. Icons keep their size, and at twice
 * the size the label alone would push the row past a 360-wide screen.
 */
export const SAYAC_EN_BUYUK_OLCEK = 1.2;

/** A drag this far across the body is a swipe, and it must run mostly sideways. */
export const KAYDIRMA_MESAFESI = 48;
/** Sideways movement that claims the touch from a control or the quotation's scrolling. */
export const KAYDIRMA_BASLANGICI = 12;
/** Horizontal distance per unit of vertical distance a swipe needs at least. */
export const KAYDIRMA_EGIMI = 2;

/** The info control's square touch target in the body's top right-hand corner. */
export const BILGI_DUGMESI_BOYUTU = 48;
