// The Capacitor CLI. Its launcher refuses Node 20 by its engines field alone; the CLI itself
// runs on it, so this calls the CLI directly: `npm run cap -- sync`, `npm run cap -- open android`.
import { createRequire } from 'node:module';

createRequire(import.meta.url)('@capacitor/cli').run();
