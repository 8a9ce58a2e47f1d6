import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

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

/**
 * Starts the first page's files downloading beside the entry, instead of after it has run: the home
 * page with a stored session record, else the login page (the rule start-up applies, `firstRoute`).
 */
export function firstPagePreload(): Plugin {
  return {
    name: 'veldana-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const home = filesOf(ctx.bundle, HOME).map((f) => `./${f}`);
        const login = filesOf(ctx.bundle, LOGIN).map((f) => `./${f}`);
        const code = `(function () {
  var user;
  try {
    var box = JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)}) || 'null');
    user = box && box.t === 'v' ? box.v : undefined;
  } catch (e) {}
  var files = user && typeof user === 'object' ? ${JSON.stringify(home)} : ${JSON.stringify(login)};
  files.forEach(function (href) {
    var link = document.createElement('link');
    var css = /\\.css$/.test(href);
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.as = 'style';
    // Anonymous, as the loader's own links are, so that it takes these downloads instead of repeating them.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  });
})();`;
        return [{ tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}
