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

/** Android's default text-button colour (Material blue 500). */
export const DUGME_RENGI = '#2196F3';
