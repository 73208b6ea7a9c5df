import { Capacitor } from '@capacitor/core';
import { WebBiometrics, type Biometrics } from './biometrics';
import { WebClipboard, type Clipboard } from './clipboard';
import { WebConnectivity, type Connectivity } from './connectivity';
import { WebDocuments, type Documents } from './documents';
import { WebHaptics, type Haptics } from './haptics';
import { WebImagePicker, type ImagePicker } from './image-picker';
import { WebKeyValueStore, type KeyValueStore } from './key-value-store';
import { WebHttpClient, type HttpClient } from './http';
import { WebLocalNotifications, type LocalNotifications } from './local-notifications';
import { createWebPushClient, type PushClient } from './push-client';
import { WebScheduledNotifications, type ScheduledNotifications } from './scheduled-notifications';
import { WebSharing, type Sharing } from './sharing';
import { WebStatusBar, type StatusBar } from './status-bar';
import { WebUpdateInstaller, type UpdateInstaller } from './update-installer';
import { WebUrlOpener, type UrlOpener } from './url-opener';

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
  sharing: Sharing;
  /** Notifications set for later: the match reminders. */
  scheduledNotifications: ScheduledNotifications;
}

/**
 * The facilities of the device the app runs on. The device implementations are a module of
 * their own, so a browser never downloads the Capacitor plugins it does not use.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform())
    return (await import('./device-platform')).createDevicePlatform();
  const documents = new WebDocuments();
  const clipboard = new WebClipboard();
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
    clipboard,
    imagePicker: new WebImagePicker(),
    sharing: new WebSharing(clipboard),
    scheduledNotifications: new WebScheduledNotifications(),
  };
}
