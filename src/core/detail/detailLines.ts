/** A detail page's sections as data: the kinds of line every detail page draws, built by each subsystem's pure sections function. */

/** How a text line stands out. */
export type LineTone = 'accent' | 'success' | 'error' | 'blue';

/** The colour of a verdict: green or red, or the theme blue where a page marks a pass in it. */
export type VerdictTone = 'success' | 'error' | 'blue';

/** What a tap on a link line asks for; the page answers it. */
export type LinkTap = 'map' | 'phone' | 'copy';

/** One line of a section. */
export type DetailLine =
  | { kind: 'text'; label?: string; text: string; tone?: LineTone; indent?: boolean }
  | { kind: 'verdict'; text: string; tone: VerdictTone }
  | { kind: 'caption'; text: string }
  | { kind: 'photos'; label: string; urls: string[] }
  | { kind: 'video'; label: string; url: string }
  | { kind: 'voice' }
  | { kind: 'link'; label?: string; text: string; tap: LinkTap };

export interface DetailSection {
  heading: string;
  lines: DetailLine[];
}

/** The lines whose condition held, in order. */
export function lines(...entries: (DetailLine | false | null | undefined)[]): DetailLine[] {
  return entries.filter((e): e is DetailLine => !!e);
}

/** A labelled text line; an empty value leaves the line out unless it is always shown. */
export function labelled(label: string, value: string, tone?: LineTone, always = false): DetailLine | false {
  if (value === '' && !always) return false;
  return tone ? { kind: 'text', label, text: value, tone } : { kind: 'text', label, text: value };
}

/** What a section's condition is once it holds. */
export type Held<T> = Exclude<T, false | null | undefined | 0 | ''>;

/**
 * Sections built in screen order; one whose condition does not hold is left out. The condition may be
 * the value the section shows: its body then receives it, narrowed.
 */
export function sectionList(): { add: <T>(heading: string, when: T, body: (held: Held<T>) => DetailLine[]) => void; out: DetailSection[] } {
  const out: DetailSection[] = [];
  function add<T>(heading: string, when: T, body: (held: Held<T>) => DetailLine[]): void {
    if (when) out.push({ heading, lines: body(when as Held<T>) });
  }
  return { out, add };
}

/** The action bar's buttons: round-ended pills, or blocks with small corners. */
export type BarShape = 'pill' | 'block';

/** A button of the action bar: its text, and how it stands out. */
export interface DetailButton {
  name: string;
  danger?: boolean;
  /** None is the theme colour. */
  tone?: 'orange' | 'blue';
}
