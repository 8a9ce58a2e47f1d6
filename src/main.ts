// Start-up: settings first, then the shared services, then the application object and the entry page.
import { createApp } from 'vue';
import App from './App.vue';
import { loadSettings } from '@/core/settings';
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
  document.body.textContent = '应用启动失败，请检查 settings.json';
});
