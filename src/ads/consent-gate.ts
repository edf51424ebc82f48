import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { createStore, useStore } from '../store';
import { nativeCode, nativeMessage } from './errors';
import { adNetwork } from './index';
import { NO_CONSENT, type AdNetwork, type ConsentStatus } from './types';

// Consent before ads: the ads SDK's own consent tool asks the user and keeps the answer; the
// app only asks it what is allowed, starts the SDK and the placements once ads may be
// requested, and offers the privacy options form where the tool says it must.

export interface ConsentState extends ConsentStatus {
  /** The SDK was started and the placements may run: true from then on for this session. */
  adsStarted: boolean;
}

const INITIAL_STATE: ConsentState = { ...NO_CONSENT, adsStarted: false };

export interface ConsentGate {
  state(): ConsentState;
  subscribe(onChange: () => void): () => void;
  /** Reads the earlier answer and asks for an update; only the first call does anything. */
  start(): void;
  /** Opens the privacy options form; the answer comes back through `state`. */
  privacyOptionsForm(): void;
}

/** What the gate needs of React Native's AppState. */
export interface AppActivity {
  /** Null or undefined before React Native knows the app's state. */
  currentState: AppStateStatus | string | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export function createConsentGate(
  network: AdNetwork,
  {
    development = __DEV__,
    log = console.log,
    appState = AppState,
  }: { development?: boolean; log?: (line: string) => void; appState?: AppActivity } = {},
): ConsentGate {
  const store = createStore(INITIAL_STATE);
  let startCalled = false;
  let updated = false;
  let warned = false;

  const apply = (status: ConsentStatus) => {
    const state = store.get();
    const startsNow = status.canRequestAds && !state.adsStarted;
    // Once started, the SDK itself follows any later change of the user's choice.
    if (startsNow) void network.initialize();
    const next: ConsentState = {
      canRequestAds: status.canRequestAds,
      privacyOptionsRequired: status.privacyOptionsRequired,
      adsStarted: state.adsStarted || status.canRequestAds,
    };
    if (
      next.canRequestAds === state.canRequestAds &&
      next.privacyOptionsRequired === state.privacyOptionsRequired &&
      next.adsStarted === state.adsStarted
    ) {
      return;
    }
    store.set(next);
  };

  /** A failed step leaves what the tool allows from earlier sessions. */
  const fallBack = (error: unknown) => {
    network.getConsentStatus().then(
      (status) => {
        apply(status);
        if (!store.get().adsStarted) warn(error);
      },
      () => warn(error),
    );
  };

  // A release build writes nothing here: the banner's failure stays its only console line.
  const say = (line: string) => {
    if (!development || warned) return;
    warned = true;
    log(line);
  };
  const warn = (error: unknown) =>
    say(`Ads are off: ${nativeMessage(error, 'the consent tool did not answer')}.`);

  /** What the earlier session's answer allows, unless an update has answered already. */
  const readEarlier = () => {
    network.getConsentStatus().then(
      (status) => {
        // An update that has already answered knows better than the earlier session.
        if (!updated) apply(status);
      },
      () => undefined,
    );
  };

  const gather = (firstTry: boolean) => {
    network.gatherConsent().then(
      (status) => {
        updated = true;
        apply(status);
        if (!store.get().adsStarted) {
          say(
            'Ads are off: the consent tool answered but allows no ads. Most likely no consent ' +
              'message is published for this app in the AdMob console (Privacy & messaging).',
          );
        }
      },
      (error: unknown) => {
        if (firstTry && nativeCode(error) === 'null-activity') askOnceActive();
        else fallBack(error);
      },
    );
  };

  /**
   * The consent module refuses before the app has an Activity (a launch from the background):
   * the earlier answer holds meanwhile, and the update is asked for again once the app is in
   * the foreground, so a first launch in a regulated region still gets its form.
   */
  const askOnceActive = () => {
    readEarlier();
    if (appState.currentState === 'active') {
      gather(false);
      return;
    }
    const subscription = appState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      subscription.remove();
      gather(false);
    });
  };

  return {
    state: store.get,
    subscribe: store.subscribe,
    start() {
      if (startCalled) return;
      startCalled = true;
      readEarlier();
      gather(true);
    },
    privacyOptionsForm() {
      network.showPrivacyOptionsForm().then(apply, fallBack);
    },
  };
}

const gates = new WeakMap<AdNetwork, ConsentGate>();

/** The one consent gate of a network: start-up and every screen share it. */
export function consentGate(network: AdNetwork = adNetwork): ConsentGate {
  let gate = gates.get(network);
  if (gate === undefined) {
    gate = createConsentGate(network);
    gates.set(network, gate);
  }
  return gate;
}

/**
 * Runs `task` once the first frame is on screen: a frame callback comes just before the frame
 * is drawn, and the timeout it sets runs after it.
 */
export function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** What consent allows now; starts the gate after the first frame if start-up has not. */
export function useConsent(network: AdNetwork = adNetwork): ConsentState {
  const gate = consentGate(network);
  useEffect(() => afterFirstFrame(() => gate.start()), [gate]);
  return useStore({ get: gate.state, subscribe: gate.subscribe });
}

/** Opens the consent tool's privacy options form, for the privacy options entry. */
export function showPrivacyOptions(network: AdNetwork = adNetwork): void {
  consentGate(network).privacyOptionsForm();
}
