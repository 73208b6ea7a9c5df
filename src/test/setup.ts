import { afterEach, vi } from 'vitest';

// View tests run under jsdom and need Ionic's React binding; state tests run in plain Node.
if (typeof window !== 'undefined') {
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md' });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
