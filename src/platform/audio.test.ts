/*
 * Checks that the prompt player turns a failed start into one error event instead of an exception,
 * and that app sounds resolve to full addresses. The playback tests replace the media element's
 * `play`, so the outcome does not depend on a real audio device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appAssetUrl, createAudioPlayer } from './audio';

afterEach(() => vi.restoreAllMocks());

describe('the prompt player', () => {
  it.each([
    ['refuses with a rejected promise', () => Promise.reject(new DOMException('autoplay', 'NotAllowedError'))],
    [
      'throws',
      () => {
        throw new Error('no audio device');
      },
    ],
  ])('reports an error when the browser %s at the start', async (_name, play) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>);
    const p = createAudioPlayer();
    const errors: unknown[] = [];
    p.on('error', (e) => errors.push(e));
    p.src = '/static/mp3/order_tts.mp3';
    expect(() => p.play()).not.toThrow();
    // A rejected promise reaches its handler only in a later microtask, so two turns pass before
    // the errors are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveLength(1);
  });

  it('reports no error for a start the browser accepts', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const p = createAudioPlayer();
    const errors: unknown[] = [];
    p.on('error', (e) => errors.push(e));
    p.play();
    await Promise.resolve();
    expect(errors).toEqual([]);
  });

  it('finds the app sounds beside the app, wherever it is served', () => {
    const p = createAudioPlayer();
    p.src = '/static/mp3/order_tts.mp3';
    // The app's base path goes in front: with a base of `/app/`, the sound is found under
    // `/app/static/mp3/`. Blob and full addresses stay unchanged.
    expect(p.src).toBe(new URL(`${import.meta.env.BASE_URL}static/mp3/order_tts.mp3`, location.href).href);
    expect(appAssetUrl('blob:http://app.test/1')).toBe('blob:http://app.test/1');
    expect(appAssetUrl('https://files.test/a.mp3')).toBe('https://files.test/a.mp3');
  });
});
