import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';

/** The modules the grouping starts from: start-up, the home and login pages, and the other pages that open signed out. */
export interface FirstPages {
  /** The start-up module, which imports the page table. */
  entry: string;
  home: string;
  login: string;
  /** Matches the other pages a signed-out user can open. */
  signedOut: RegExp;
}

/** The home group's chunk name; a signed-out start must load no chunk of this name. */
export const HOME_GROUP = 'home';

// The kit's index re-exports every component, so going through it would make every component look
// used wherever one is. A module imports each kit component it uses beside that component's styles
// (the resolver's import), so the styles tell which of the index's components it takes. The entry
// group takes whatever the entry itself runs.
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;
const KIT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/;
const PAGE_MODULE = (page: string) => (id: string) => id === page || id.startsWith(`${page}?`);

function importsOf(ctx: ChunkingContext, id: string): string[] {
  const imported = ctx.getModuleInfo(id)?.importedIds ?? [];
  if (!imported.some((i) => KIT_INDEX.test(i))) return [...imported];
  const components = imported.flatMap((i) => {
    const dir = KIT_STYLE.exec(i)?.[1];
    return dir ? [`${dir}index.mjs`] : [];
  });
  return [...imported.filter((i) => !KIT_INDEX.test(i)), ...components];
}

/** Every module that `from` imports statically, the starts included; a dynamic import starts another chunk. */
function staticClosure(ctx: ChunkingContext, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...importsOf(ctx, id));
  }
  return seen;
}

/** The target of every dynamic import reachable from `from`: the pages of the page table. */
function pagesOf(ctx: ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>();
  const pages = new Set<string>();
  const stack = [from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = ctx.getModuleInfo(id);
    for (const page of info?.dynamicallyImportedIds ?? []) pages.add(page);
    stack.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []));
  }
  return pages;
}

/**
 * A signed-in start waited on about twenty files: every module the home page shares with some other
 * page became a chunk of its own. A signed-in user has the home page beneath every other page, so what
 * home shares with pages that need a session goes into one home chunk; what it shares with the login
 * page into one small chunk both load. Nothing a signed-out page imports goes into the home chunk, so
 * that a signed-out start loads none of it.
 */
export function firstPageChunks(pages: FirstPages): CodeSplittingGroup[] {
  let plan: { home: Set<string>; shared: Set<string> } | undefined;
  const planOf = (ctx: ChunkingContext) => {
    if (plan) return plan;
    const home = staticClosure(ctx, [pages.home]);
    const login = staticClosure(ctx, [pages.login]);
    const others = [...pagesOf(ctx, pages.entry)].filter((id) => pages.signedOut.test(id));
    // The entry's own modules are taken by the entry group first, whatever these sets say.
    const signedOut = staticClosure(ctx, [pages.login, ...others]);
    const ownModule = PAGE_MODULE(pages.home);
    plan = {
      // The page's own module keeps its chunk, the one the page table imports.
      home: new Set([...home].filter((id) => !signedOut.has(id) && !ownModule(id))),
      shared: new Set([...home].filter((id) => login.has(id))),
    };
    return plan;
  };
  return [
    // With any group given, the bundler no longer keeps in the entry chunk the shared code that the
    // entry itself runs, and splits it into several files; this group keeps the entry whole.
    { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 3 },
    // Their imports stay where the bundler puts them: pulling them in would move login code into home.
    { debugName: HOME_GROUP, name: (id, ctx) => (planOf(ctx).home.has(id) ? HOME_GROUP : null), includeDependenciesRecursively: false, priority: 2 },
    { debugName: 'first', name: (id, ctx) => (planOf(ctx).shared.has(id) ? 'first' : null), includeDependenciesRecursively: false, priority: 1 },
  ];
}
