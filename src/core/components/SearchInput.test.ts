/*
 * Checks when a search box emits its text in a confirm event and when it must stay silent. Each
 * test mounts the box in the document, types into the real input, and fires a key or a click.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SearchInput from './SearchInput.vue';

function mountInput() {
  const w = mount(SearchInput, { attachTo: document.body });
  const input = w.get('input');
  return { w, input };
}

describe('searchinput', () => {
  it('is one line with the placeholder "搜索", the search key and the magnifier of size 20', () => {
    const { w, input } = mountInput();
    expect(input.attributes('placeholder')).toBe('搜索');
    expect(input.attributes('enterkeyhint')).toBe('search');
    const icon = w.get('.van-icon');
    expect(icon.classes()).toContain('van-icon-search');
    expect(icon.attributes('style')).toContain('font-size: 20px');
  });

  it('reports the typed text by confirm on the search key', async () => {
    const { w, input } = mountInput();
    await input.setValue('人民路 ');
    await input.trigger('keydown', { key: 'Enter' });
    // The trailing space is expected back: the text is reported as typed, not trimmed.
    expect(w.emitted('confirm')).toEqual([['人民路 ']]);
  });

  it('reports the empty text too, so a host can clear its filter', async () => {
    const { w, input } = mountInput();
    await input.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('confirm')).toEqual([['']]);
  });

  it('does not search on the Enter that ends an input-method composition', async () => {
    const { w, input } = mountInput();
    await input.setValue('renmin');
    // While an input method is composing, Enter accepts the candidate text and is not a search
    // command; the flag on the event is what tells the two apart.
    await input.trigger('keydown', { key: 'Enter', isComposing: true });
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('a tap on the magnifier reports the current text', async () => {
    const { w, input } = mountInput();
    await input.setValue('中山');
    await w.get('.van-icon').trigger('click');
    // One emitted event with one argument, the same shape as from the search key.
    expect(w.emitted('confirm')).toEqual([['中山']]);
  });
});
