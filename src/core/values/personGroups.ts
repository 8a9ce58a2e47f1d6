/** The A–Z and "#" letter groups of a person list, by the pinyin initial of each name. */
import { pinyin } from 'pinyin-pro';

/** One person as the server sends it; receivers read `id` and `name`, the rest travels unchanged. */
export interface PersonRow {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

export interface LetterGroup {
  letter: string;
  data: PersonRow[];
}

/** "A" … "Z", then "#": the groups always come in this order, all 27 of them. */
export const LETTERS: readonly string[] = [...Array.from({ length: 26 }, (_, k) => String.fromCharCode(65 + k)), '#'];

const UPPER_LATIN = /^[A-Z]$/;

/** The group letter of a name: the pinyin initial of its first character, or "#". */
export function initialOf(name: unknown): string {
  if (typeof name !== 'string') return '#';
  const first = [...name][0];
  if (!first) return '#';
  try {
    // Surname readings first: a name's first character is nearly always the family name (曾 zeng, 单 shan).
    const letter = pinyin(first.toUpperCase(), { pattern: 'first', toneType: 'none', surname: 'head' }).charAt(0);
    const upper = /^[a-z]$/.test(letter) ? letter.toUpperCase() : letter;
    return UPPER_LATIN.test(upper) ? upper : '#';
  } catch {
    return '#';
  }
}

/** The 27 letter groups of a person list, each keeping the reply's order. */
export function groupByInitial(rows: readonly PersonRow[]): LetterGroup[] {
  const groups = LETTERS.map((letter) => ({ letter, data: [] as PersonRow[] }));
  const byLetter = new Map(groups.map((g) => [g.letter, g]));
  for (const row of rows) byLetter.get(initialOf(row?.name))!.data.push(row);
  return groups;
}
