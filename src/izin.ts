import { useEffect, useSyncExternalStore } from 'react';

import { adNetwork } from './ads';
import { nativeMessage } from './ads/errors';
import { NO_CONSENT, type AdNetwork, type ConsentStatus } from './ads/types';

// Consent before ads: the ads SDK's own consent tool asks the user and keeps the answer; the
// app only asks it what is allowed, starts the SDK and the placements once ads may be
// requested, and offers the privacy options form where the tool says it must.

export interface IzinDurumu extends ConsentStatus {
  /** The SDK was started and the placements may run: true from then on for this session. */
  reklamlarBasladi: boolean;
}

const BASLANGIC: IzinDurumu = { ...NO_CONSENT, reklamlarBasladi: false };

export interface IzinKapisi {
  durum(): IzinDurumu;
  subscribe(onChange: () => void): () => void;
  /** Reads the earlier answer and asks for an update; only the first call does anything. */
  baslat(): void;
  /** Opens the privacy options form; the answer comes back through `durum`. */
  gizlilikSecenekleri(): void;
}

export function izinKapisiOlustur(
  network: AdNetwork,
  {
    gelistirme = __DEV__,
    log = console.log,
  }: { gelistirme?: boolean; log?: (line: string) => void } = {},
): IzinKapisi {
  let durum = BASLANGIC;
  let baslatildi = false;
  let guncellendi = false;
  let uyarildi = false;
  const subscribers = new Set<() => void>();

  const uygula = (status: ConsentStatus) => {
    const baslar = status.canRequestAds && !durum.reklamlarBasladi;
    // Once started, the SDK itself follows any later change of the user's choice.
    if (baslar) void network.initialize();
    const next: IzinDurumu = {
      canRequestAds: status.canRequestAds,
      privacyOptionsRequired: status.privacyOptionsRequired,
      reklamlarBasladi: durum.reklamlarBasladi || status.canRequestAds,
    };
    if (
      next.canRequestAds === durum.canRequestAds &&
      next.privacyOptionsRequired === durum.privacyOptionsRequired &&
      next.reklamlarBasladi === durum.reklamlarBasladi
    ) {
      return;
    }
    durum = next;
    subscribers.forEach((onChange) => onChange());
  };

  /** A failed step leaves what the tool allows from earlier sessions. */
  const geriDus = (error: unknown) => {
    network.getConsentStatus().then(
      (status) => {
        uygula(status);
        if (!durum.reklamlarBasladi) uyar(error);
      },
      () => uyar(error),
    );
  };

  // A release build writes nothing here: the banner's failure stays its only console line.
  const uyar = (error: unknown) => {
    if (!gelistirme || uyarildi) return;
    uyarildi = true;
    log(`Ads are off: ${nativeMessage(error, 'the consent tool did not answer')}.`);
  };

  return {
    durum: () => durum,
    subscribe(onChange) {
      subscribers.add(onChange);
      return () => {
        subscribers.delete(onChange);
      };
    },
    baslat() {
      if (baslatildi) return;
      baslatildi = true;
      network.getConsentStatus().then(
        (status) => {
          // An update that has already answered knows better than the earlier session.
          if (!guncellendi) uygula(status);
        },
        () => undefined,
      );
      network.gatherConsent().then((status) => {
        guncellendi = true;
        uygula(status);
      }, geriDus);
    },
    gizlilikSecenekleri() {
      network.showPrivacyOptionsForm().then(uygula, geriDus);
    },
  };
}

const kapilar = new WeakMap<AdNetwork, IzinKapisi>();

/** The one consent gate of a network: start-up and every screen share it. */
export function izinKapisi(network: AdNetwork = adNetwork): IzinKapisi {
  let kapi = kapilar.get(network);
  if (kapi === undefined) {
    kapi = izinKapisiOlustur(network);
    kapilar.set(network, kapi);
  }
  return kapi;
}

/** What consent allows now; starts the gate if start-up has not. */
export function useConsent(network: AdNetwork = adNetwork): IzinDurumu {
  const kapi = izinKapisi(network);
  useEffect(() => kapi.baslat(), [kapi]);
  return useSyncExternalStore(kapi.subscribe, kapi.durum);
}

/** Opens the consent tool's privacy options form, for the privacy options entry. */
export function showPrivacyOptions(network: AdNetwork = adNetwork): void {
  izinKapisi(network).gizlilikSecenekleri();
}
