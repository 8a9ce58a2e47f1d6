// Start-up: settings first, then the shared services, then the application object and the entry page.
import { createApp } from 'vue';
import App from './App.vue';
import { loadSettings, startupFailureText } from '@/core/settings';
import { startUp } from '@/core/startup';
import { createApplicationObject } from '@/core/application';
import { menulist } from '@/core/menulist';
import { installNavigation } from '@/platform/navigation';
import { router } from './pages';

async function main() {
  const s = await loadSettings();
  void startUp(s, { menulist });
  createApplicationObject();
  createApp(App).mount('#app');
  await installNavigation(router);
}

main().catch((e) => {
  console.error('[main] start-up failed', e);
  document.body.style.whiteSpace = 'pre-line';
  document.body.textContent = startupFailureText(e);
});
