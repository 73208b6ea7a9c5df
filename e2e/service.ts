import Database from 'better-sqlite3';
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const TEST_APP_KEY = 'e2e-test-key-0000000000000000000000';

/** A local service on a fresh temporary database and a port of its own. */
export interface TestService {
  origin: string;
  dbPath: string;
  /** Runs the operator command against this service's database. */
  admin(...args: string[]): Promise<string>;
  /** The id the service gave the account with this e-mail address. */
  userId(email: string): string;
  stop(): Promise<void>;
}

/**
 * Builds the app into `outDir` for any test service. Its settings are paths on the serving
 * origin, so services on ports of their own serve the same build.
 */
export function buildTestApp(outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_API_BASE_URL: '/api',
      VITE_APP_KEY: TEST_APP_KEY,
      VITE_UPLOADS_BASE_URL: '/uploads/',
      VITE_STORE_MEDIA_BASE_URL: '/media/uploads/',
      VITE_DEFAULT_QR_URL: '/assets/images/default_qr.png',
      VITE_DOWNLOAD_PAGE_URL: '/download',
      VITE_DEV_PUSH_STREAM: '1',
    },
  });
}

export interface ServiceOptions {
  /** The built app to serve; the test run's build when not given. */
  webRoot?: string;
  /** More ARENIX_ settings for the service (for example its large demo data). */
  env?: Record<string, string>;
}

export async function startService(options: ServiceOptions = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'arenix-e2e-db-'));
  const dbPath = join(dir, 'arenix.sqlite');
  const env = {
    ...process.env,
    ARENIX_PORT: '0',
    ARENIX_DB: dbPath,
    ARENIX_APP_KEY: TEST_APP_KEY,
    ARENIX_WEB_ROOT: options.webRoot ?? process.env.ARENIX_E2E_WEB_ROOT ?? '',
    ...options.env,
  };
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['service/src/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`The service exited (${code}): ${output}`)));
  });
  const run = promisify(execFile);
  return {
    origin,
    dbPath,
    admin: async (...args) =>
      (await run('node_modules/.bin/tsx', ['service/src/admin.ts', ...args], { env })).stdout,
    userId: (email) => {
      const db = new Database(dbPath, { readonly: true });
      try {
        const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
          { id: string } | undefined;
        if (!row) throw new Error(`No account for ${email}`);
        return row.id;
      } finally {
        db.close();
      }
    },
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
