// Request bodies, parsed leniently: the app's form content type carries a trailing ";"
// ("application/x-www-form-urlencoded;charset=UTF-8;"), and an upload may arrive with a
// multipart content type that lost its boundary.
import Busboy from 'busboy';

/**
 * @typedef {{ field: string, name: string, size: number, type: string, data: Buffer }} FilePart
 * @typedef {{ fields: [string, string][], files: FilePart[] }} ParsedBody
 */

export const MAX_BODY = 64 * 1024 * 1024;

export class BodyError extends Error {
  /** @param {string} message @param {number} status */
  constructor(message, status) {
    super(message);
    this.status = status;
  }
}

/** Reads the whole request body, refusing one larger than MAX_BODY. */
export function readRaw(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BodyError('请求体过大', 413));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The media type of a content-type header, lower case, without parameters. */
export function mediaType(contentType) {
  return String(contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Form fields of a urlencoded text, in their order. */
export function parseForm(text) {
  return /** @type {[string, string][]} */ ([...new URLSearchParams(text)]);
}

function boundaryOf(contentType, raw) {
  const m = /boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(String(contentType ?? ''));
  if (m) return m[1] ?? m[2];
  // No boundary in the header: take it from the first delimiter line of the body.
  const head = raw.subarray(0, 200).toString('latin1');
  const line = /^--([^\r\n]+)\r?\n/.exec(head);
  return line ? line[1] : undefined;
}

/**
 * Parses a multipart body: fields and files in the order they arrive.
 * @param {string} contentType
 * @param {Buffer} raw
 * @returns {Promise<ParsedBody>}
 */
export function parseMultipart(contentType, raw) {
  const boundary = boundaryOf(contentType, raw);
  if (!boundary) return Promise.reject(new BodyError('multipart 请求缺少 boundary', 400));
  return new Promise((resolve, reject) => {
    /** @type {ParsedBody} */
    const out = { fields: [], files: [] };
    const bb = Busboy({
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      defParamCharset: 'utf8',
      limits: { fileSize: MAX_BODY, fieldSize: MAX_BODY },
    });
    bb.on('field', (name, value) => out.fields.push([name, value]));
    bb.on('file', (field, stream, info) => {
      /** @type {FilePart} */
      const part = { field, name: info.filename ?? '', size: 0, type: info.mimeType ?? '', data: Buffer.alloc(0) };
      // Keep the place of the part among the files as it arrived, before its bytes are in.
      out.files.push(part);
      /** @type {Buffer[]} */
      const chunks = [];
      stream.on('data', (c) => chunks.push(c));
      stream.on('end', () => {
        part.data = Buffer.concat(chunks);
        part.size = part.data.length;
      });
    });
    bb.on('close', () => resolve(out));
    bb.on('error', (e) => reject(new BodyError(`multipart 解析失败: ${e instanceof Error ? e.message : e}`, 400)));
    bb.end(raw);
  });
}

/**
 * Parses a request body by its content type. Urlencoded, multipart and JSON bodies give fields;
 * a body of an unknown type that looks like a form is read as one.
 * @param {string | undefined} contentType
 * @param {Buffer} raw
 * @returns {Promise<ParsedBody>}
 */
export async function parseBody(contentType, raw) {
  const type = mediaType(contentType);
  if (type === 'multipart/form-data' || (!type && raw.subarray(0, 2).toString() === '--')) {
    return parseMultipart(contentType ?? '', raw);
  }
  const textBody = raw.toString('utf8');
  if (!textBody) return { fields: [], files: [] };
  if (type === 'application/json' || (type.endsWith('+json'))) {
    let value;
    try {
      value = JSON.parse(textBody);
    } catch {
      throw new BodyError('JSON 请求体格式错误', 400);
    }
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return {
        fields: Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
        files: [],
      };
    }
    return { fields: [], files: [] };
  }
  return { fields: parseForm(textBody), files: [] };
}
