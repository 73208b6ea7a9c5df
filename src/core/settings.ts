import app from '../../app.json';

/** Deployment settings, fixed at build time. The build refuses to run without any of them. */
function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`Missing build setting ${name}`);
  return value;
}

export const settings = {
  apiBaseUrl: required('VITE_API_BASE_URL', import.meta.env.VITE_API_BASE_URL),
  appKey: required('VITE_APP_KEY', import.meta.env.VITE_APP_KEY),
  uploadsBaseUrl: required('VITE_UPLOADS_BASE_URL', import.meta.env.VITE_UPLOADS_BASE_URL),
  storeMediaBaseUrl: required(
    'VITE_STORE_MEDIA_BASE_URL',
    import.meta.env.VITE_STORE_MEDIA_BASE_URL,
  ),
  defaultQrUrl: required('VITE_DEFAULT_QR_URL', import.meta.env.VITE_DEFAULT_QR_URL),
  downloadPageUrl: required('VITE_DOWNLOAD_PAGE_URL', import.meta.env.VITE_DOWNLOAD_PAGE_URL),
} as const;

/**
 * The version code of this build; the service's `version_code` is compared with it. app.json
 * is its one home, read by the Android and iOS projects too.
 */
export const APP_VERSION_CODE: number = app.versionCode;
