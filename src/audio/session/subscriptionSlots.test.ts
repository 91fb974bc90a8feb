/*
 * Sends numbers through one shared source to show which named subscriptions are still live after a
 * replace, a cancel and a close.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SubscriptionSlots } from './subscriptionSlots.ts';

describe('SubscriptionSlots', () => {
  it('keeps one subscription per name, and none once closed', () => {
    const source = new Subject<number>();
    const heard: string[] = [];
    const slots = new SubscriptionSlots<'a' | 'b'>();
    const listen = (tag: string) => source.subscribe((n) => heard.push(`${tag}${n}`));
    slots.replace('a', listen('first'));
    slots.replace('a', listen('second'));
    slots.replace('b', listen('b'));
    source.next(1);
    slots.cancel('b');
    source.next(2);
    slots.close();
    // Already closed: replace() ends this one on arrival, so 3 reaches nobody.
    slots.replace('a', listen('late'));
    source.next(3);
    expect(heard).toEqual(['second1', 'b1', 'second2']);
    expect(source.observed).toBe(false);
  });
});
