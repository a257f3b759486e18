import { TestBed } from '@angular/core/testing';
import { setUpTestBed } from '../testing/test-bed';
import { KeyedAnswers, UserStores } from './user-stores';

describe('KeyedAnswers', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (reason: unknown) => void;
    const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
    return { promise, resolve, reject };
  }

  it('keeps answers apart by user and query', async () => {
    const answers = new KeyedAnswers<string>();
    await answers.load('1', '?&a', async () => 'one');
    await answers.load('2', '?&a', async () => 'two');
    expect([answers.of('1', '?&a')(), answers.of('2', '?&a')(), answers.of('1', '?&b')()]).toEqual([
      'one',
      'two',
      null,
    ]);
  });

  it('takes only the latest load of a key, whatever order the answers come in, and keeps it on a failure', async () => {
    const answers = new KeyedAnswers<string>();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = answers.load('1', 'q', () => older.promise);
    const second = answers.load('1', 'q', () => newer.promise);
    newer.resolve('newer');
    older.resolve('older');
    await Promise.all([first, second]);
    expect(answers.peek('1', 'q')).toBe('newer');
    await expect(answers.load('1', 'q', () => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer');
    expect(answers.peek('1', 'q')).toBe('newer');
  });

  it('is emptied with every registered store at a reset', async () => {
    await setUpTestBed();
    const answers = new KeyedAnswers<string>();
    const stores = TestBed.inject(UserStores);
    stores.register({ reset: () => answers.clear() });
    answers.set('1', 'q', 'kept');
    const shown = answers.of('1', 'q');
    stores.resetAll();
    expect([shown(), answers.peek('1', 'q')]).toEqual([null, null]);
  });
});
