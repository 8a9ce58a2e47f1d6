// What a handler of the endpoint tables receives.

/**
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../body.mjs').FilePart} FilePart
 * @typedef {import('../reply.mjs').Reply} Reply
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

export {};
