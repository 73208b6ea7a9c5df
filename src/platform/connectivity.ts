import { Network } from '@capacitor/network';

/** The kinds of connection the device has right now; an empty list means offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'other';

export interface Connectivity {
  connectionTypes(): Promise<ConnectionType[]>;
}

export class WebConnectivity implements Connectivity {
  async connectionTypes(): Promise<ConnectionType[]> {
    return navigator.onLine ? ['other'] : [];
  }
}

export class CapacitorConnectivity implements Connectivity {
  async connectionTypes(): Promise<ConnectionType[]> {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return [];
    return [status.connectionType === 'unknown' ? 'other' : status.connectionType];
  }
}
