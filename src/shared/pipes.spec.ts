import { TestPipe } from './test.pipe';
import { TruncatePipe } from './truncate.pipe';

describe('truncate', () => {
  const truncate = new TruncatePipe();

  it.each([
    ['defaults on eleven units', ['Hello World'], 'Hello Worl...'],
    ['exactly ten units stay', ['HelloWorld'], 'HelloWorld'],
    ['limit 5 with an empty trail', ['Hello World', 5, ''], 'Hello'],
    ['limit 0 leaves the trail alone', ['Hello', 0], '...'],
    ['limit read from the start of a text', ['Hello World', '5px', '!'], 'Hello!'],
    ['a limit that is no number shortens nothing', ['Hello World', 'abc'], 'Hello World'],
    ['entities decode before counting', ['Tom &amp; Jerry'], 'Tom & Jerr...'],
    ['a doubly encoded sign decodes fully', ['&amp;lt;b&gt;', 20], '<b>'],
    ['all five entities', ['&lt;&gt;&quot;&#039;&amp;', 20], `<>"'&`],
  ] as [string, unknown[], string][])('%s', (_case, [value, ...args], expected) => {
    expect(truncate.transform(value, ...args)).toBe(expected);
  });

  it('returns a value that is not a text unchanged', () => {
    const value = { a: 1 };
    expect(truncate.transform(value)).toBe(value);
    expect(truncate.transform(12345678901)).toBe(12345678901);
  });
});

describe('test pipe', () => {
  it('lower-cases texts and passes anything else', () => {
    const pipe = new TestPipe();
    expect(pipe.transform('Hello World')).toBe('hello world');
    expect(pipe.transform(7)).toBe(7);
  });
});
