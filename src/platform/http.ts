import { CapacitorHttp } from '@capacitor/core';
import { bytesOfBase64 } from './base64';

/**
 * Plain GETs of files from any host (the push pictures). Service requests do not come here:
 * they go through ApiService and the web view's fetch.
 */
export interface HttpClient {
  /** GETs the URL as given, with no headers of the app's and no time-out; gives the body's bytes. */
  getBytes(url: string): Promise<Uint8Array>;
}

/**
 * The device's own HTTP stack: no CORS applies, so any image host will do. Capacitor's native
 * HTTP hands binary bodies over as base64 text; an answer it decoded itself (a JSON body) is
 * no picture.
 */
export class NativeHttpClient implements HttpClient {
  async getBytes(url: string): Promise<Uint8Array> {
    const { data } = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
    if (typeof data !== 'string') throw new Error(`Not a file: ${url}`);
    return bytesOfBase64(data);
  }
}

/** The browser's fetch: the host must allow the app's origin (CORS). */
export class WebHttpClient implements HttpClient {
  async getBytes(url: string): Promise<Uint8Array> {
    const response = await fetch(url);
    return new Uint8Array(await response.arrayBuffer());
  }
}
