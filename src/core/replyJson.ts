/** Parses reply JSON so that integers beyond the safe range keep their digits, as texts. */
import { isInteger, isSafeNumber, parse } from 'lossless-json';

function numberParser(value: string): number | string {
  return isInteger(value) && !isSafeNumber(value) ? value : Number(value);
}

/** The parsed body, or the text unchanged when it is not JSON. */
export function parseReply(text: string): unknown {
  const t = text.trim();
  if (!t || !/^[[{"\d-]|^(true|false|null)$/.test(t)) return text;
  try {
    return parse(t, undefined, numberParser);
  } catch {
    // The lossless parser refuses duplicate keys, which plain JSON takes (the last one wins).
    try {
      return JSON.parse(t);
    } catch {
      return text;
    }
  }
}
