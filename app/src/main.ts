// Boots the runtime: the Store is loaded (and its login records decrypted)
// before the start window shows page `ad`.
import { installSessionLapse } from './account/sessionLapse';
import { initStore } from './core/store';
import { startRuntime } from './platform/windows';
import { pages } from './pages';

async function boot(): Promise<void> {
  await initStore();
  installSessionLapse();
  if (import.meta.env.MODE === 'e2e') (await import('./testHooks')).install();
  const container = document.getElementById('app');
  if (!container) throw new Error('missing #app container');
  startRuntime({ container, pages, startPage: 'ad' });
}

void boot();
