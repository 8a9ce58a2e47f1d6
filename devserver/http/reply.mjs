// Reply helpers shared by the endpoint tables.
//
// A handler returns one of these records; the server writes it out. Ids that the real server sends
// as bare 19-digit JSON numbers are kept as BigInt here and written without quotes, so the app's
// parser has to keep their digits.

/**
 * @typedef {{ status: number, type: string, body: string | Buffer }} Reply
 */

const BIG = '\u0000big:';

/** JSON text of a value; BigInt values become bare JSON numbers. */
export function toJson(value) {
  const text = JSON.stringify(value, (_key, v) => (typeof v === 'bigint' ? BIG + v.toString() : v));
  return text.replace(/"\\u0000big:(-?\d+)"/g, '$1');
}

/**
 * The reply envelope.
 * @param {number} code
 * @param {string} message
 * @param {unknown} data
 * @param {number} [status]
 * @returns {Reply}
 */
export function envelope(code, message, data, status = 200) {
  return { status, type: 'application/json;charset=UTF-8', body: toJson({ code, message, data }) };
}

/** Success (code 1) with data. */
export function ok(data = null, message = '操作成功') {
  return envelope(1, message, data);
}

/** A failure with a message (code 0 unless told). */
export function fail(message, code = 0, status = 200) {
  return envelope(code, message, null, status);
}

/** A bare text body, outside the envelope. */
export function text(body, status = 200, type = 'text/plain;charset=UTF-8') {
  return { status, type, body };
}

/** A bare JSON body, outside the envelope. */
export function json(value, status = 200) {
  return { status, type: 'application/json;charset=UTF-8', body: toJson(value) };
}

/** The answer to an endpoint that does not exist. */
export function notFound() {
  return envelope(0, '接口不存在', null, 404);
}
