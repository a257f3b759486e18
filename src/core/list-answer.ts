import { Signal, computed } from '@angular/core';
import { Envelope } from './envelope';
import { reasonOf } from './screen-request';

/**
 * The last answer of a list's load, which the screen draws from alone: the list shows once an answer holds one
 * (an empty list counts; null or none does not), and until the first answer the screen waits. The answer is the
 * family store's, which the screen reads but never writes.
 */
export class ListAnswer<T> {
  constructor(readonly answer: Signal<Envelope<T[]> | null>) {}

  readonly hasList = computed(() => {
    const data = this.answer()?.response_data;
    return data !== undefined && data !== null;
  });
  /** Before the first answer; a refusal without a list leaves the content empty instead. */
  readonly waiting = computed(() => this.answer() === null);
  /** The reason of an answer that holds no list, for a screen that shows it in the list's place; else null. */
  readonly refusal = computed(() => {
    const answer = this.answer();
    return answer && !this.hasList() ? reasonOf(answer) : null;
  });
  /** The entries in the order of the answer; a missing entry counts as one without fields. */
  readonly entries = computed((): Partial<T>[] => {
    const data: unknown = this.answer()?.response_data;
    return Array.isArray(data) ? (data as (T | null)[]).map((entry) => entry ?? {}) : [];
  });
}
