/** Parses reply JSON so that integers beyond the safe range keep their digits, as texts. */
import { isInteger, isSafeNumber, parse } from 'lossless-json';

function numberParser(value: string): number | string {
  return isInteger(value) && !isSafeNumber(value) ? value : Number(value);
}

/** The parsed body, or the text unchanged when it is not JSON. */
export function parseReply(text: string): unknown {
  const t = text.trim();
  if (!t || !/^[[{"\d-]|^(true|false|null)$/.test(t)) return text;
  // Without a run of 16 digits no integer can pass the safe range: the plain parser gives the same.
  if (!/\d{16}/.test(t)) {
    try {
      return JSON.parse(t);
    } catch {
      return text;
    }
  }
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

/**
 * The keys of the object under `member` of a reply's top-level object, in the order the text lists
 * them; null when the text holds no such object. A parsed object lists keys made only of digits first
 * and in number order, so a reply keyed by names needs this order from its text.
 */
export function memberKeys(text: string, member: string): string[] | null {
  const s = text;
  let i = 0;
  const space = () => {
    while (i < s.length && ' \t\r\n'.includes(s[i])) i++;
  };
  const readString = (): string => {
    const start = i++;
    while (i < s.length && s[i] !== '"') i += s[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(s.slice(start, i)) as string;
  };
  const skipValue = () => {
    space();
    if (s[i] === '"') return void readString();
    if (s[i] !== '{' && s[i] !== '[') {
      while (i < s.length && !',}] \t\r\n'.includes(s[i])) i++;
      return;
    }
    let depth = 0;
    do {
      if (s[i] === '"') {
        readString();
        continue;
      }
      if (s[i] === '{' || s[i] === '[') depth++;
      else if (s[i] === '}' || s[i] === ']') depth--;
      i++;
    } while (depth > 0 && i < s.length);
  };
  /** The keys of the object at `i`, each value handed to `onValue`. */
  const eachKey = (onValue: (key: string) => void): boolean => {
    space();
    if (s[i] !== '{') return false;
    i++;
    space();
    while (i < s.length && s[i] !== '}') {
      if (s[i] !== '"') return false;
      const key = readString();
      space();
      if (s[i] !== ':') return false;
      i++;
      space();
      onValue(key);
      space();
      if (s[i] === ',') i++;
      space();
    }
    return true;
  };
  try {
    let keys: string[] | null = null;
    const whole = eachKey((key) => {
      // A repeated member counts by its last value, as the parse takes it.
      if (key !== member) return skipValue();
      const found: string[] = [];
      if (eachKey((k) => (found.push(k), skipValue()))) {
        i++;
        keys = [...new Set(found)];
      } else skipValue();
    });
    return whole ? keys : null;
  } catch {
    return null;
  }
}
