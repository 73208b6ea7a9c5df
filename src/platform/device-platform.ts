/*
 * Assembles the Platform object for a native device, one new instance per facility, with each
 * wrapper class hiding the native call behind a shared interface. Its static imports pull in all
 * those wrappers, so index.ts reaches it by a dynamic import, and only after Capacitor has
 * reported a native platform. Every call builds fresh instances, and state kept inside them, such
 * as the small icon name in AndroidLocalNotifications, belongs to that one result.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorBiometrics } from './biometrics';
import { CapacitorClipboard } from './clipboard';
import { CapacitorConnectivity } from './connectivity';
import { CapacitorDocuments } from './documents';
import { CapacitorHaptics } from './haptics';
import { CapacitorImagePicker } from './image-picker';
import { CapacitorKeyValueStore } from './key-value-store';
import { NativeHttpClient } from './http';
import { AndroidLocalNotifications, IosLocalNotifications } from './local-notifications';
import { FirebasePushClient } from './push-client';
import { CapacitorScheduledNotifications } from './scheduled-notifications';
import { CapacitorSharing } from './sharing';
import { CapacitorStatusBar } from './status-bar';
import { CapacitorUpdateInstaller } from './update-installer';
import { CapacitorUrlOpener } from './url-opener';
import type { Platform } from './platform';

/** The Android and iOS implementations, through Capacitor's plugins. */
export function createDevicePlatform(): Platform {
  // Only 'ios' selects the iOS notifications; any other native platform gets the Android class.
  // That class learns its icon from initialize(), which must run before show().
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
    sharing: new CapacitorSharing(),
    // The status bar's white silhouette, as for the push messages.
    scheduledNotifications: new CapacitorScheduledNotifications('ic_stat_arenix'),
  };
}
