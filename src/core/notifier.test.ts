/*
 * Checks subscribing, the version and unsubscribing through a small subclass, which is needed
 * because `notifyListeners` is protected.
 */
import { Notifier } from './notifier';

class Counter extends Notifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

test('notifies subscribed listeners and bumps the version until unsubscribed', () => {
  const counter = new Counter();
  const heard: number[] = [];
  const unsubscribe = counter.subscribe(() => heard.push(counter.value));
  const before = counter.getVersion();
  counter.increment();
  expect(heard).toEqual([1]);
  expect(counter.getVersion()).not.toBe(before);
  unsubscribe();
  counter.increment();
  // The value is 2 by now, but the removed listener did not hear it.
  expect(heard).toEqual([1]);
});
