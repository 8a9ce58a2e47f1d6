/*
 * Exercises the typed event calls through the real bus: what listeners receive, the order in which
 * a table of events arrives, and which calls the types refuse. Listeners sit on one shared bus, so
 * the runtime tests remove the ones they add.
 */
import { describe, expect, it, vi } from 'vitest';
import { emit, emitEvent, off, on, type AppEvent } from './events';

describe('the app-wide events', () => {
  it('hands each listener the payload, and nothing where none is sent', () => {
    const menu = vi.fn();
    const tiles = vi.fn();
    const stops = [on('updateMenu', menu), on('updatemenu', tiles)];
    emit('updateMenu', '1');
    emit('updateMenu');
    emit('updatemenu', '11');
    // An omitted payload still reaches the listener as one argument, `undefined`, because `emit`
    // passes on `payload[0]`.
    expect(menu.mock.calls).toEqual([['1'], [undefined]]);
    expect(tiles.mock.calls).toEqual([['11']]);
    stops.forEach((stop) => stop());
  });

  it('emits a table of events in its order', () => {
    const heard: string[] = [];
    const fns = {
      updatemy: (p: unknown) => heard.push(`updatemy ${String(p)}`),
      updatedelay: (p: unknown) => heard.push(`updatedelay ${String(p)}`),
    };
    on('updatemy', fns.updatemy);
    on('updatedelay', fns.updatedelay);
    const table: AppEvent[] = [['updatedelay', '2'], ['updatemy', 1]];
    table.forEach(emitEvent);
    expect(heard).toEqual(['updatedelay 2', 'updatemy 1']);
    // Removal goes by function identity, which is why the listeners are kept in `fns`; the emit
    // below must then leave `heard` at two entries.
    off('updatemy', fns.updatemy);
    off('updatedelay', fns.updatedelay);
    emit('updatemy', '1');
    expect(heard).toHaveLength(2);
  });

  it('refuses a name or a payload the map does not have (checked by the type check)', () => {
    const refused = () => {
      // @ts-expect-error a misspelt name
      emit('updateMenus', '1');
      // @ts-expect-error a refresh code the lists do not know
      emit('updatemy', 4);
      // @ts-expect-error a picker's answer is required
      emit('selectpersion');
      // @ts-expect-error the stop names the task by its id text
      on('stopInspect', (taskId: number) => taskId);
    };
    expect(refused).toBeTypeOf('function');
  });
});
