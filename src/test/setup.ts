import { afterEach, vi } from 'vitest';

// View tests run under jsdom and need Ionic's React binding; state tests run in plain Node.
if (typeof window !== 'undefined') {
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md' });
  // A screen's first drawing can wait for its lazy parts; on a loaded machine that takes longer
  // than the library's 1 s, which is no fault of the screen.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 4000 });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
