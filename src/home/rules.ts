import type { Store } from '../store';
import { PHOTO_COUNT } from './photos';

// What each tap does to the screen's state: plain functions, checked without a UI.

export interface ScreenState {
  /** Counted taps: forward and random add one, back takes one away; may go below zero. */
  quotesayac: number;
  /** Photograph on screen, 1 to PHOTO_COUNT. */
  resim: number;
  /** Position in the catalogue of the quotation on screen. */
  quoteindex: number;
}

/**
 * The state as the screen holds it between taps. Only the parts that show it subscribe (the
 * photographs, the quotation and the counter), so a tap renders nothing else; the handlers read
 * it at tap time, so taps handled before React renders again each see what the one before left.
 */
export type ScreenStore = Store<ScreenState>;

/** A uniform integer in [0, n): the random source of the starting quotation and of random. */
export type Draw = (n: number) => number;

/** A uniform integer in [0, n), seeded by the platform. */
export function randomInt(n: number): number {
  return Math.floor(Math.random() * n);
}

/** The first picture: photograph 1, counter 1 and a random quotation from the whole catalogue. */
export function initialState(length: number, draw: Draw): ScreenState {
  return { quotesayac: 1, resim: 1, quoteindex: draw(length) };
}

/** Photograph 1 is shown only until the first tap: after the last one the cycle goes on at 2. */
export function resimdegistir(resim: number): number {
  return resim === PHOTO_COUNT ? 2 : resim + 1;
}

export function quotearttir(quotesayac: number): number {
  return quotesayac + 1;
}

/** `toplam` is the last position, so the last quotation is reachable. */
export function forward(state: ScreenState, toplam: number): ScreenState {
  return {
    resim: resimdegistir(state.resim),
    quotesayac: quotearttir(state.quotesayac),
    quoteindex: state.quoteindex < toplam ? state.quoteindex + 1 : state.quoteindex,
  };
}

export function back(state: ScreenState): ScreenState {
  return {
    resim: resimdegistir(state.resim),
    quotesayac: state.quotesayac - 1,
    quoteindex: state.quoteindex > 0 ? state.quoteindex - 1 : state.quoteindex,
  };
}

/** `drawn` is a fresh draw in [0, toplam + 1); it may equal the current position. */
export function random(state: ScreenState, drawn: number): ScreenState {
  return {
    resim: resimdegistir(state.resim),
    quotesayac: quotearttir(state.quotesayac),
    quoteindex: drawn,
  };
}

export function counterLabel(quoteindex: number, toplam: number): string {
  return `${quoteindex} / ${toplam}`;
}
