/*
 * Mounts a card list in a small host and checks both what it renders and how little it redraws.
 * The host's slot records the id of each card it draws; a test then replaces the card array or
 * flips a mode, awaits a tick, and compares the record and the DOM with what should have changed.
 * Redraw tests empty the record after mounting, so the first draw does not count.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import OrderCardPages from './OrderCardPages.vue';

type Card = { id: number };
const cardsOf = (first: number, count: number): Card[] => Array.from({ length: count }, (_, k) => ({ id: first + k }));

// A host as the lists are: its cards in a shallow ref, a reactive mode its slot reads, each slot call counted.
function host(initial: Card[]) {
  // A shallow ref reacts to a new array, not to a change inside it, so every update below assigns
  // a fresh one.
  const cards = shallowRef(initial);
  const marked = ref(false);
  const drawn: number[] = [];
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'list' }, [
        h(OrderCardPages<Card>, { cards: cards.value }, {
          default: ({ card, index }: { card: Card; index: number }) => {
            drawn.push(card.id);
            return h('p', { class: marked.value ? 'card card--marked' : 'card' }, `${index}:${card.id}`);
          },
        }),
      ]),
  });
  return { wrapper: mount(Host), cards, marked, drawn };
}

describe('OrderCardPages', () => {
  it('draws every card in order, twenty to a page block', () => {
    const { wrapper } = host(cardsOf(1, 45));
    expect(wrapper.findAll('.list > .order-card-page').map((b) => b.findAll('p.card').length)).toEqual([20, 20, 5]);
    const texts = wrapper.findAll('.order-card-page > p.card').map((p) => p.text());
    expect(texts.length).toBe(45);
    expect(texts.slice(18, 22)).toEqual(['18:19', '19:20', '20:21', '21:22']);
    expect(texts[44]).toBe('44:45');
  });

  it.each([
    ['a whole page after 100 cards', 100, 20, 20],
    ['a whole page after 1,000 cards', 1000, 20, 20],
    ['a short page onto a short last page', 110, 5, 15],
  ])('an append draws only the pages it touches: %s', async (_, shown, added, redrawn) => {
    const first = cardsOf(1, shown);
    const { wrapper, cards, drawn } = host(first);
    drawn.length = 0;
    // The spread keeps the old card objects, so earlier pages hold identical cards. With 110 cards
    // the last page holds 10; adding 5 redraws all 15 of that page, while 20 cards after a full
    // page redraw just their own 20.
    cards.value = [...first, ...cardsOf(shown + 1, added)];
    await nextTick();
    expect(drawn.length).toBe(redrawn);
    expect(drawn[drawn.length - 1]).toBe(shown + added);
    expect(wrapper.findAll('p.card').length).toBe(shown + added);
  });

  it('redraws a page whose card changed, and every page when what the cards read changes', async () => {
    const first = cardsOf(1, 60);
    const { wrapper, cards, marked, drawn } = host(first);
    drawn.length = 0;
    const changed = [...first];
    // Index 25 falls in the second block, indexes 20 to 39, so ids 21 to 40 are redrawn with 999
    // in place of 26.
    changed[25] = { id: 999 };
    cards.value = changed;
    await nextTick();
    expect(drawn).toEqual(cardsOf(21, 20).map((c) => (c.id === 26 ? 999 : c.id)));
    expect(wrapper.findAll('p.card')[25].text()).toBe('25:999');
    drawn.length = 0;
    marked.value = true;
    await nextTick();
    expect(drawn.length).toBe(60);
    expect(wrapper.findAll('p.card--marked').length).toBe(60);
  });

  it('drops the cards of a shorter list', async () => {
    const { wrapper, cards } = host(cardsOf(1, 50));
    cards.value = cardsOf(101, 12);
    await nextTick();
    expect(wrapper.findAll('p.card').map((p) => p.text())).toEqual(cardsOf(101, 12).map((c, k) => `${k}:${c.id}`));
  });
});
