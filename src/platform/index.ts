import { Capacitor } from '@capacitor/core';
import { CapacitorBiometrics, WebBiometrics, type Biometrics } from './biometrics';
import { CapacitorClipboard, WebClipboard, type Clipboard } from './clipboard';
import { CapacitorConnectivity, WebConnectivity, type Connectivity } from './connectivity';
import { CapacitorDocuments, WebDocuments, type Documents } from './documents';
import { CapacitorHaptics, WebHaptics, type Haptics } from './haptics';
import { CapacitorImagePicker, WebImagePicker, type ImagePicker } from './image-picker';
import { CapacitorKeyValueStore, WebKeyValueStore, type KeyValueStore } from './key-value-store';
import { NativeHttpClient, WebHttpClient, type HttpClient } from './http';
import {
  AndroidLocalNotifications,
  IosLocalNotifications,
  WebLocalNotifications,
  type LocalNotifications,
} from './local-notifications';
import { createWebPushClient, FirebasePushClient, type PushClient } from './push-client';
import { CapacitorStatusBar, WebStatusBar, type StatusBar } from './status-bar';
import {
  CapacitorUpdateInstaller,
  WebUpdateInstaller,
  type UpdateInstaller,
} from './update-installer';
import { CapacitorUrlOpener, WebUrlOpener, type UrlOpener } from './url-opener';

/** Every device facility the app uses, each with a device and a browser implementation. */
export interface Platform {
  keyValueStore: KeyValueStore;
  connectivity: Connectivity;
  urlOpener: UrlOpener;
  push: PushClient;
  biometrics: Biometrics;
  haptics: Haptics;
  localNotifications: LocalNotifications;
  /** Plain GETs of files from any host (push pictures), outside the service. */
  http: HttpClient;
  documents: Documents;
  statusBar: StatusBar;
  updateInstaller: UpdateInstaller;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
}

export function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      keyValueStore: new CapacitorKeyValueStore(),
      connectivity: new CapacitorConnectivity(),
      urlOpener: new CapacitorUrlOpener(),
      push: new FirebasePushClient(),
      biometrics: new CapacitorBiometrics(),
      haptics: new CapacitorHaptics(),
      localNotifications:
        Capacitor.getPlatform() === 'ios'
          ? new IosLocalNotifications()
          : new AndroidLocalNotifications(),
      http: new NativeHttpClient(),
      documents: new CapacitorDocuments(),
      statusBar: new CapacitorStatusBar(),
      updateInstaller: new CapacitorUpdateInstaller(),
      clipboard: new CapacitorClipboard(),
      imagePicker: new CapacitorImagePicker(),
    };
  }
  const documents = new WebDocuments();
  return {
    keyValueStore: new WebKeyValueStore(),
    connectivity: new WebConnectivity(),
    urlOpener: new WebUrlOpener(),
    push: createWebPushClient(),
    biometrics: new WebBiometrics(),
    haptics: new WebHaptics(),
    localNotifications: new WebLocalNotifications((path) => documents.fileUrl(path)),
    http: new WebHttpClient(),
    documents,
    statusBar: new WebStatusBar(),
    updateInstaller: new WebUpdateInstaller(),
    clipboard: new WebClipboard(),
    imagePicker: new WebImagePicker(),
  };
}
