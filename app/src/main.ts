// Boots the runtime: the Store is loaded (and its login records decrypted)
// before the start window shows page `ad`.
import { installSessionLapse } from './account/sessionLapse';
import { initStore } from './core/store';
import { startRuntime } from './platform/windows';
import { pages } from './pages';

async function boot(): Promise<void> {
  // The start page's and the home window's code is fetched at once, while the Store loads.
  for (const page of ['ad', 'index', 'index_content'] as const) pages[page]().catch(() => undefined);
  await initStore();
  installSessionLapse();
  if (import.meta.env.MODE === 'e2e') (await import('./testHooks')).install();
  const container = document.getElementById('app');
  if (!container) throw new Error('missing #app container');
  startRuntime({ container, pages, startPage: 'ad' });
  keepAppFiles();
}

/** The service worker of the build keeps the app's files for starts without a network. */
function keepAppFiles(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the start's own requests: the worker's downloads must not slow the first screen.
  const register = () =>
    setTimeout(() => {
      navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
    }, 3000);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

void boot();
