// Start-up: settings first, then the shared services, then the application object and the first page.
import { createApp, nextTick } from 'vue';
import App from './App.vue';
import { loadSettings, startupFailureText } from '@/core/http/settings';
import { startUp } from '@/core/app/startup';
import { createApplicationObject } from '@/core/app/application';
import { menulist } from '@/core/app/menulist';
import { installNavigation } from '@/platform/navigation';
import { firstRoute, router, startFirstRequests } from './pages';

async function main() {
  // The first page's code downloads while settings.json (preloaded by index.html) is read; it only
  // runs once the shared services are in place, so the pages see the same order as before.
  const first = firstRoute();
  router.resolve(first)?.load().catch(() => undefined);
  const s = await loadSettings();
  void startUp(s, { menulist });
  createApplicationObject();
  startFirstRequests(first);
  createApp(App).mount('#app');
  await installNavigation(router, first);
  // index.html drew the first page's bar while the code loaded; the page draws its own now.
  await nextTick();
  document.getElementById('veldana-start')?.remove();
}

main().catch((e) => {
  console.error('[main] start-up failed', e);
  document.body.style.whiteSpace = 'pre-line';
  document.body.textContent = startupFailureText(e);
});
