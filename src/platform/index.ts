/*
 * Chooses the set of platform implementations once, at run time, and hands it over as a single
 * Platform object. On a device it loads the sibling module and returns what that builds; in a
 * browser it constructs the web classes here. Two of the web objects are shared: the documents
 * store also resolves picture paths for notifications, and the clipboard is also passed to
 * sharing.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { WebBiometrics } from './biometrics';
import { WebClipboard } from './clipboard';
import { WebConnectivity } from './connectivity';
import { WebDocuments } from './documents';
import { WebHaptics } from './haptics';
import { WebImagePicker } from './image-picker';
import { WebKeyValueStore } from './key-value-store';
import { WebHttpClient } from './http';
import { WebLocalNotifications } from './local-notifications';
import { createWebPushClient } from './push-client';
import { WebScheduledNotifications } from './scheduled-notifications';
import { WebSharing } from './sharing';
import { WebStatusBar } from './status-bar';
import { WebUpdateInstaller } from './update-installer';
import { WebUrlOpener } from './url-opener';

/**
 * The facilities of the device the app runs on. The device implementations are a module of
 * their own, so a browser never downloads the Capacitor plugins it does not use.
 */
export async function createPlatform(): Promise<Platform> {
  // Returning here keeps the web objects from being constructed on a device. If the import fails,
  // the returned promise rejects.
  if (Capacitor.isNativePlatform())
    return (await import('./device-platform')).createDevicePlatform();
  const documents = new WebDocuments();
  const clipboard = new WebClipboard();
  // The arrow function around documents.fileUrl keeps its `this`, which the method needs to reach
  // its private handle().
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
