// What a handler of the endpoint tables receives.

/**
 * @typedef {import('../store/store.mjs').Store} Store
 * @typedef {import('../http/body.mjs').FilePart} FilePart
 * @typedef {import('../http/reply.mjs').Reply} Reply
 * @typedef {{
 *   store: Store,
 *   method: string,
 *   endpoint: string,
 *   query: URLSearchParams,
 *   headers: import('node:http').IncomingHttpHeaders,
 *   fields: [string, string][],
 *   files: FilePart[],
 *   field: (name: string) => string | undefined,
 * }} Ctx
 * @typedef {(ctx: Ctx) => Reply | Promise<Reply>} Handler
 */

/** The user a request's session token was issued to, when it carries a known one. @param {Ctx} ctx */
export function tokenUser(ctx) {
  const token = ctx.headers['vrna-token'];
  return ctx.store.userByToken(Array.isArray(token) ? token[0] : token);
}

/** The user a request speaks for: the one its token was issued to, else the userId it names. @param {Ctx} ctx */
export function requestUser(ctx) {
  return tokenUser(ctx) ?? ctx.store.userById(ctx.field('userId') ?? '');
}
