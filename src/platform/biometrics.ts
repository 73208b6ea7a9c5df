import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';

/** Fingerprint (or the platform's biometric) authentication, biometrics only. */
export interface Biometrics {
  /** Biometrics are enrolled and can be used now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports some form of device authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Asks the user to authenticate, with `reason` shown in the prompt. Resolves false when the
   * user cancelled or was not recognised; rejects when authentication cannot happen at all
   * (not enrolled, locked out).
   */
  authenticate(reason: string): Promise<boolean>;
}

/** Outcomes that mean "not authenticated" rather than "cannot authenticate". */
const NOT_AUTHENTICATED = new Set<BiometryErrorType>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

export class CapacitorBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.deviceIsSecure || result.biometryType !== BiometryType.none;
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      // No device-credential fallback: a PIN or pattern must not stand in for the fingerprint.
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: false,
        iosFallbackTitle: '',
      });
      return true;
    } catch (error) {
      if (error instanceof BiometryError && NOT_AUTHENTICATED.has(error.code)) return false;
      throw error;
    }
  }
}

/**
 * Where this browser keeps the id of the credential it made on the platform authenticator.
 * It sits outside the app's preferences (their keys start with "arenix."), so clearing the
 * preferences leaves the device's credential, like a phone keeps its enrolled fingerprint.
 */
export const WEBAUTHN_CREDENTIAL_KEY = 'arenix-webauthn-credential';

const USER_VERIFIED_FLAG = 0x04;
const PROMPT_TIMEOUT_MS = 60_000;

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** The "user verified" flag of the authenticator data (byte 32 holds the flags). */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32];
  return flags !== undefined && (flags & USER_VERIFIED_FLAG) !== 0;
}

/**
 * WebAuthn user verification with the platform authenticator (Touch ID, Windows Hello, an
 * Android fingerprint). The first authentication registers a credential for this app and
 * keeps its id; later ones ask the authenticator to verify the user with it. The check is
 * local, like the device's fingerprint prompt: nothing is sent to the service.
 */
export class WebBiometrics implements Biometrics {
  constructor(private readonly storage: Storage = localStorage) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  /** A browser offers no device authentication besides its platform authenticator. */
  isDeviceSupported(): Promise<boolean> {
    return this.canCheckBiometrics();
  }

  async authenticate(reason: string): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) throw new Error('Biometrics are not available');
    const stored = this.storage.getItem(WEBAUTHN_CREDENTIAL_KEY);
    try {
      return stored ? await this.verify(stored) : await this.register(reason);
    } catch (error) {
      // Cancelled, timed out or not recognised: the browser does not tell these apart.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }

  private async verify(credentialId: string): Promise<boolean> {
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }

  private async register(reason: string): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Arenix' },
        user: { id: randomBytes(16), name: 'Arenix', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return false;
    this.storage.setItem(WEBAUTHN_CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return true;
  }
}
