/*
 * Exercises WebBiometrics against a fake WebAuthn browser: registration on first use, verification
 * afterwards, refusals, and missing support. The globals are stubbed before each test, and three
 * variables steer whether an authenticator exists, whether the user was verified and whether the
 * prompt throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WEBAUTHN_CREDENTIAL_KEY, WebBiometrics } from './biometrics';

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** Authenticator data whose flags byte (offset 32) says whether the user was verified. */
function authenticatorData(verified: boolean): ArrayBuffer {
  const data = new Uint8Array(37);
  // 0x05 is user present (0x01) plus user verified (0x04), and 0x01 is presence alone. Masked with
  // 0x04, the first gives 4 and the second 0.
  data[32] = verified ? 0x05 : 0x01;
  return data.buffer;
}

/**
 * Stubbed in as PublicKeyCredential, so the instanceof checks in WebBiometrics accept what create
 * and get return.
 */
class FakeCredential {
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: object,
  ) {}
}

/**
 * The mocks read these when called, so a test can change them after the setup has run.
 */
let available: boolean;
let verified: boolean;
let failWith: DOMException | null;
const create = vi.fn<(options: CredentialCreationOptions) => Promise<FakeCredential>>();
const get = vi.fn<(options: CredentialRequestOptions) => Promise<FakeCredential>>();

beforeEach(() => {
  available = true;
  verified = true;
  failWith = null;
  create.mockReset().mockImplementation(async () => {
    if (failWith) throw failWith;
    return new FakeCredential(new Uint8Array([1, 2, 250]).buffer, {
      getAuthenticatorData: () => authenticatorData(verified),
    });
  });
  get.mockReset().mockImplementation(async () => {
    if (failWith) throw failWith;
    return new FakeCredential(new Uint8Array([1, 2, 250]).buffer, {
      authenticatorData: authenticatorData(verified),
    });
  });
  vi.stubGlobal(
    'PublicKeyCredential',
    Object.assign(FakeCredential, {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => available,
    }),
  );
  vi.stubGlobal('navigator', { credentials: { create, get } });
});

describe('WebBiometrics', () => {
  it('registers a platform credential on first use, then verifies the user with it', async () => {
    const storage = new MemoryStorage();
    const biometrics = new WebBiometrics(storage);
    await expect(biometrics.authenticate('Enable')).resolves.toBe(true);
    expect(create.mock.calls[0]?.[0].publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // Bytes 1, 2 and 250 split into the six-bit values 0, 16, 11 and 58, which base64 writes as A,
    // Q, L and 6, with no padding.
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBe('AQL6');

    await expect(biometrics.authenticate('Sign in')).resolves.toBe(true);
    // The stored id sends the second call to get, so create stays at one call.
    expect(create).toHaveBeenCalledTimes(1);
    const request = get.mock.calls[0]?.[0].publicKey;
    expect(request?.userVerification).toBe('required');
    const allowed = request?.allowCredentials?.[0]?.id as Uint8Array;
    expect([...allowed]).toEqual([1, 2, 250]);
  });

  it.each<[string, () => void, boolean]>([
    ['the user cancels', () => (failWith = new DOMException('no', 'NotAllowedError')), false],
    ['the user is present but not verified', () => (verified = false), false],
  ])('is not authenticated when %s', async (_name, arrange, result) => {
    arrange();
    const storage = new MemoryStorage();
    await expect(new WebBiometrics(storage).authenticate('x')).resolves.toBe(result);
    // No id may be kept from a refused registration, or the next attempt would try to verify
    // instead of registering.
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBeNull();
  });

  it('without a platform authenticator reports nothing usable and refuses to prompt', async () => {
    available = false;
    const biometrics = new WebBiometrics(new MemoryStorage());
    expect(await biometrics.canCheckBiometrics()).toBe(false);
    expect(await biometrics.isDeviceSupported()).toBe(false);
    // Availability is checked before any prompt, so this rejects instead of resolving false, and
    // create is not reached.
    await expect(biometrics.authenticate('x')).rejects.toThrow('not available');
    expect(create).not.toHaveBeenCalled();
  });

  it('a browser without WebAuthn has no biometrics', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined);
    expect(await new WebBiometrics(new MemoryStorage()).canCheckBiometrics()).toBe(false);
  });
});
