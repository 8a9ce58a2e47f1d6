import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { gzipSizeReport } from './scripts/gzip-report.ts';
import { precompress } from './scripts/precompress.ts';
import { firstPage } from './scripts/firstPage.ts';
import { iconFontFile } from './scripts/iconFont.ts';
import { firstPageChunks } from './scripts/firstPageChunks.ts';

// Each page is its own chunk, filed under its route package, so a package's pages load apart.
const packageOfFolder: Record<string, string> = {
  home: 'pages',
  reporting: 'pages_workorder',
  workorder: 'pages_workorder',
  queues: 'pages_workorder',
  repair: 'pages_workorder',
  installation: 'pages_workorder',
  alarms: 'pages_staging',
  patrol: 'pages_patrol',
  attendance: 'pages_public',
  legal: 'pages_public',
};

function chunkFileName(info: { facadeModuleId: string | null }): string {
  const m = info.facadeModuleId?.match(/\/src\/(\w+)\/pages\//);
  const pkg = m ? packageOfFolder[m[1]] : undefined;
  return pkg ? `assets/${pkg}/[name]-[hash].js` : 'assets/[name]-[hash].js';
}

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

export default defineConfig({
  base: './',
  // Kit components are used by their kit names (<van-cell>) and imported per use, with their styles.
  plugins: [
    // Every component is written with setup; the Options API's code is left out of the build.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(fileURLToPath(new URL('./node_modules/.veldana', import.meta.url))),
    firstPage(),
    gzipSizeReport(65),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        chunkFileNames: chunkFileName,
        codeSplitting: {
          groups: firstPageChunks({
            entry: src('main.ts'),
            home: src('home/pages/home.vue'),
            login: src('home/pages/login.vue'),
            // The login page opens the binding and server-settings pages and, through them, the legal texts.
            signedOut: /[\\/]src[\\/](home[\\/]pages[\\/](bindLogin|setting)\.vue|legal[\\/]pages[\\/]|core[\\/]components[\\/]PagePlaceholder\.vue)/,
          }),
        },
      },
    },
  },
  test: {
    // Page and unit tests run in happy-dom; the stand-in server and browser tests in plain Node.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['tests/harness/setup.ts'],
          // The kit ships its styles as CSS imports inside its modules; let Vite handle them.
          server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['devserver/tests/**/*.test.mjs', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 180000,
          fileParallelism: false,
        },
      },
    ],
  },
});
