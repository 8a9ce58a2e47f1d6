import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { findPage } from '../src/core/app/pageTable.ts';
import { HOME_GROUP } from './firstPageChunks.ts';

/** The storage key of the session record, as the storage layer writes it, and the two first pages. */
const SESSION_KEY = 'veldana:user_info';
const HOME = '/src/home/pages/home.vue';
const LOGIN = '/src/home/pages/login.vue';

/** A page chunk's files, itself first, with the chunks and styles it imports, never the entry. */
function filesOf(bundle: OutputBundle, page: string): string[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(page));
  if (!start) return [];
  const files: string[] = [];
  const walk = (chunk: OutputChunk) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') walk(next);
    }
  };
  walk(start);
  return files;
}

/** The element main.ts removes once the first page is drawn. */
export const START_BAR_ID = 'veldana-start';

const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The first page's bar as index.html draws it, in the page's own place, size and colours. */
function startBar(): string {
  const title = (route: string, page: 'home' | 'login') => `<span data-first="${page}">${escapeText(findPage(route)?.title ?? '')}</span>`;
  return title('pages/home/home', 'home') + title('pages/user/login/login', 'login');
}

const START_BAR_STYLE = `#veldana-start{position:fixed;top:0;left:0;right:0;padding-top:env(safe-area-inset-top);height:46px;line-height:46px;text-align:center;background:#1677ff;color:#fff;font-size:16px;font-weight:600;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif}html:not([data-first=home]) #veldana-start [data-first=home],html[data-first=home] #veldana-start [data-first=login]{display:none}`;

/**
 * Index.html's part of the start: it picks the first page as start-up will (the home page with a stored
 * session record, else the login page; `firstRoute`), starts that page's files downloading beside the
 * entry instead of after it has run, and draws that page's bar until the page itself is drawn.
 */
export function firstPage(): Plugin {
  return {
    name: 'veldana-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const bundle = ctx.bundle;
        const loginFiles = filesOf(bundle, LOGIN);
        const leaked = loginFiles.filter((f) => bundle[f]?.type === 'chunk' && bundle[f].name === HOME_GROUP);
        if (leaked.length) throw new Error(`the login page imports the home chunk ${leaked.join(', ')}`);
        const home = filesOf(bundle, HOME).map((f) => `./${f}`);
        const login = loginFiles.map((f) => `./${f}`);
        const code = `(function () {
  var user;
  try {
    var box = JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)}) || 'null');
    user = box && box.t === 'v' ? box.v : undefined;
  } catch (e) {}
  var signedIn = !!user && typeof user === 'object';
  document.documentElement.setAttribute('data-first', signedIn ? 'home' : 'login');
  var files = signedIn ? ${JSON.stringify(home)} : ${JSON.stringify(login)};
  files.forEach(function (href) {
    var link = document.createElement('link');
    var css = /\\.css$/.test(href);
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.as = 'style';
    // Anonymous, as the loader's own links are, so that it takes these downloads instead of repeating them.
    link.crossOrigin = '';
    // Not needed for the first paint (the bar below is): they must not hold up the styles and the entry.
    link.fetchPriority = 'low';
    link.href = href;
    document.head.appendChild(link);
  });
})();`;
        return [
          { tag: 'style', children: START_BAR_STYLE, injectTo: 'head' },
          { tag: 'script', children: code, injectTo: 'head' },
          // Before #app, so that the first page's frame is drawn over it.
          { tag: 'div', attrs: { id: START_BAR_ID, 'aria-hidden': 'true' }, children: startBar(), injectTo: 'body-prepend' },
        ];
      },
    },
  };
}
