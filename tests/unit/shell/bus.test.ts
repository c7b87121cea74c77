/*
 * Fixes the delivery rules of the event bus: subscribers run synchronously and in order, events
 * are not kept for later subscribers, one failing subscriber does not stop the others, and each
 * subscription ends on its own. The tests collect what was heard in an array, so both order and
 * number of calls are checked.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../src/core/shell/bus';

describe('the app event bus', () => {
  it('runs every subscriber at once, in subscription order, before the emitter goes on', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on('loading', () => heard.push('first'));
    bus.on('loading', () => heard.push('second'));
    bus.emit('loading');
    // Added last on purpose: a bus that delivered later would put "emitter" first.
    heard.push('emitter');
    expect(heard).toEqual(['first', 'second', 'emitter']);
  });

  it('loses an event emitted before anyone subscribed', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.emit('carica_punti');
    bus.on('carica_punti', () => heard.push('points'));
    expect(heard).toEqual([]);
    bus.emit('carica_punti');
    expect(heard).toEqual(['points']);
  });

  it('still runs the later subscribers when one throws, and reports the error', () => {
    const errors: unknown[] = [];
    // The function given to the constructor receives what a subscriber throws, so emit itself does
    // not throw.
    const bus = new EventBus((error) => errors.push(error));
    const heard: string[] = [];
    bus.on('carica_punti', () => {
      throw new Error('points refresh failed');
    });
    bus.on('carica_punti', () => heard.push('after'));
    bus.emit('carica_punti');
    expect(heard).toEqual(['after']);
    expect(errors).toEqual([new Error('points refresh failed')]);
  });

  it('ends one subscription when its function is called, and leaves the others, the same subscriber twice included', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const subscriber = () => heard.push('inbox');
    const end = bus.on('nuovo_messaggio', subscriber);
    // The same function registered again is a second subscription; storing functions in a Set
    // would merge the two.
    bus.on('nuovo_messaggio', subscriber);
    end();
    // A second call must do nothing. Removing by function instead of by subscription would take
    // away the other one here.
    end();
    bus.emit('nuovo_messaggio');
    expect(heard).toEqual(['inbox']);
  });
});
