import { Capacitor } from '@capacitor/core';
import { CapacitorBiometrics, WebBiometrics, type Biometrics } from './biometrics';
import { CapacitorConnectivity, WebConnectivity, type Connectivity } from './connectivity';
import { CapacitorHaptics, WebHaptics, type Haptics } from './haptics';
import { CapacitorKeyValueStore, WebKeyValueStore, type KeyValueStore } from './key-value-store';
import { UnconfiguredPushClient, type PushClient } from './push-client';
import { CapacitorUrlOpener, WebUrlOpener, type UrlOpener } from './url-opener';

/** Every device facility the app uses, each with a device and a browser implementation. */
export interface Platform {
  keyValueStore: KeyValueStore;
  connectivity: Connectivity;
  urlOpener: UrlOpener;
  push: PushClient;
  biometrics: Biometrics;
  haptics: Haptics;
}

export function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      keyValueStore: new CapacitorKeyValueStore(),
      connectivity: new CapacitorConnectivity(),
      urlOpener: new CapacitorUrlOpener(),
      push: new UnconfiguredPushClient(),
      biometrics: new CapacitorBiometrics(),
      haptics: new CapacitorHaptics(),
    };
  }
  return {
    keyValueStore: new WebKeyValueStore(),
    connectivity: new WebConnectivity(),
    urlOpener: new WebUrlOpener(),
    push: new UnconfiguredPushClient(),
    biometrics: new WebBiometrics(),
    haptics: new WebHaptics(),
  };
}
