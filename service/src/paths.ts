import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The `service/` folder, wherever the process was started from. */
export const SERVICE_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = join(SERVICE_ROOT, '..');

/** Read-only demo images that ship with the service (drawn again by `npx tsx scripts/make-media.ts`). */
export const MEDIA_UPLOADS_DIR = join(SERVICE_ROOT, 'media', 'uploads');
export const DEFAULT_QR_FILE = join(SERVICE_ROOT, 'media', 'assets', 'images', 'default_qr.png');
/** The app's own proof examples of result claims, also the screenshots of the demo claims. */
export const PROOF_EXAMPLES_DIR = join(REPO_ROOT, 'public', 'assets', 'images');
