/*
 * Fetches the update package through a test service and checks its status, headers, size and
 * leading bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.js';
import { PACKAGE_BYTES } from './update-package.js';

describe('the test update package', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.app.close());

  it('is served whole, as a package download of a known length, without the app key', async () => {
    const response = await service.app.inject('/downloads/update.apk');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The body is sent as a stream, so this length is present because the route sets the header
    // itself.
    expect(response.headers['content-length']).toBe(String(PACKAGE_BYTES));
    expect(response.headers['content-disposition']).toBe('attachment; filename="update.apk"');
    // Counted in raw bytes, as decoding the body to text could change its length.
    expect(response.rawPayload.length).toBe(PACKAGE_BYTES);
    expect(response.rawPayload.subarray(0, 2).toString('latin1')).toBe('PK');
  });
});
