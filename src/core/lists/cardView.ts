/** The one order-card view (what a card shows of a row, top to bottom) and its views computed once per row. */
import { computed, type ComputedRef } from 'vue';
import { countWork } from '@/platform/probe';
import { alarmMark } from '../values/records';

/** A corner tag's colour; none is the theme's. */
export type CardTone = 'red' | 'orange' | 'grey' | 'green' | 'blue';

/** What a corner tag tells of its row. */
export type CardTagKind = 'urgent' | 'kind' | 'state' | 'timeout' | 'discarded' | 'returned' | 'normal' | 'alarm';

export interface CardTag {
  text: string;
  kind: CardTagKind;
  tone?: CardTone;
}

/** A title's colour: teal for "快捷申报" and "快速报修" (and an own declaration's installation kind), green for a home card's installation title; none is the ordinary dark. */
export type TitleTone = 'teal' | 'green';

/** What an order card shows, top to bottom; the lists differ only in what they put here. */
export interface CardView {
  tags: CardTag[];
  title: string;
  titleTone?: TitleTone;
  /** Titles side by side instead of one (a declaration's report kind beside its order kind). */
  kinds?: { text: string; tone?: TitleTone }[];
  /** The order number line; a card without one has no such line. */
  faultKey?: string;
  /** The lines under the title, each complete with its label. */
  lines: string[];
  /** The bottom line: "地址:" and the place at the left (or empty for none), the time at the right. */
  place: string;
  time: string;
  /** Lines under the address and time (the nearby list's distance). */
  tail?: string[];
}

/** An alarm's card: its "正常" or "警报" mark and its lines. */
export function alarmCardView(alarmStatus: unknown, lines: string[]): CardView {
  const mark = alarmMark(alarmStatus);
  const normal = mark === '正常';
  return { tags: [{ text: mark, kind: normal ? 'normal' : 'alarm', tone: normal ? 'green' : 'red' }], title: '', lines, place: '', time: '' };
}

/**
 * The cards of a list's rows, each row's card computed once and kept (the same object) while the row
 * object stays, so that an appended page draws only its own cards. A new `key` (the list's mode)
 * computes them afresh. What changes a card without changing its row (a tick) is for the card to
 * read, not for its view.
 */
export function useCardViews<R extends object, V = CardView>(rows: () => readonly R[], view: (row: R) => V, key: () => unknown = () => undefined): ComputedRef<{ row: R; view: V }[]> {
  let cards = new WeakMap<R, { row: R; view: V }>();
  let cardsKey: unknown;
  return computed(() => {
    const k = key();
    if (k !== cardsKey) {
      cards = new WeakMap();
      cardsKey = k;
    }
    return rows().map((row) => {
      let card = cards.get(row);
      if (!card) {
        countWork('cardView');
        card = { row, view: view(row) };
        cards.set(row, card);
      }
      return card;
    });
  });
}
