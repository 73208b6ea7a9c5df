import type { Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { Documents } from './documents';
import type { Haptics } from './haptics';
import type { HttpClient } from './http';
import type { ImagePicker } from './image-picker';
import type { KeyValueStore } from './key-value-store';
import type { LocalNotifications } from './local-notifications';
import type { PushClient } from './push-client';
import type { ScheduledNotifications } from './scheduled-notifications';
import type { Sharing } from './sharing';
import type { StatusBar } from './status-bar';
import type { UpdateInstaller } from './update-installer';
import type { UrlOpener } from './url-opener';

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
