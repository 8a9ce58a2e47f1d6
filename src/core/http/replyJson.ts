/** Parses reply JSON so that integers beyond the safe range keep their digits, as texts. */

// A text, or an integer of 16 digits or more that stands outside any text (no integer of fewer
// digits can pass the safe range). Texts are matched whole so that digits inside them are left alone.
const TEXT_OR_LONG_INTEGER = /"(?:[^"\\]|\\.)*"|(?<![\w.+-])-?\d{16,}(?![\w.+-])/g;

/** The text with every unsafe integer written as a JSON text of its digits. */
function quoteUnsafeIntegers(t: string): string {
  return t.replace(TEXT_OR_LONG_INTEGER, (m) => (m[0] === '"' || Number.isSafeInteger(Number(m)) ? m : `"${m}"`));
}

/** The parsed body, or the text unchanged when it is not JSON. A repeated key counts by its last value. */
export function parseReply(text: string): unknown {
  const t = text.trim();
  if (!t || !/^[[{"\d-]|^(true|false|null)$/.test(t)) return text;
  try {
    return JSON.parse(/\d{16}/.test(t) ? quoteUnsafeIntegers(t) : t);
  } catch {
    return text;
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
