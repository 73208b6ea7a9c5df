import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestApp } from './service';

/** One build of the app for every test service. */
export default function globalSetup(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'arenix-e2e-web-'));
  buildTestApp(outDir);
  process.env.ARENIX_E2E_WEB_ROOT = outDir;
}
