import type { Subscription } from 'rxjs';

/** Subscriptions kept under names: a new one replaces the one before it; once closed, each is ended at once. */
export class SubscriptionSlots<Name extends string> {
  private readonly slots = new Map<Name, Subscription>();
  private closed = false;

  replace(name: Name, subscription: Subscription): void {
    this.slots.get(name)?.unsubscribe();
    if (this.closed) {
      this.slots.delete(name);
      subscription.unsubscribe();
      return;
    }
    this.slots.set(name, subscription);
  }

  cancel(name: Name): void {
    this.slots.get(name)?.unsubscribe();
    this.slots.delete(name);
  }

  close(): void {
    this.closed = true;
    for (const subscription of this.slots.values()) subscription.unsubscribe();
    this.slots.clear();
  }
}
