/**
 * Asynchronous steps run one after another, each once the one before has settled, failed or not: so that a later
 * write of durable data never lands before an earlier one, and a removal always comes after the writes asked first.
 */
export class InTurn {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const done = this.last.then(step);
    this.last = done.catch(() => undefined);
    return done;
  }
}
