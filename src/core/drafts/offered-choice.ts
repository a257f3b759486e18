import { textOf } from '../text-of';

/**
 * A choice of a restored draft, if the dialog still offers it; otherwise that of the form as first drawn, if
 * offered; otherwise none. A draft without that choice keeps its empty value as it is. Choices compare by their
 * text: the server may write one id as a number and as a text.
 */
export function offeredChoice<V>(draft: V, drawn: V, offered: readonly unknown[]): V | '' {
  if (textOf(draft) === '') return draft;
  const texts = new Set(offered.map(textOf));
  if (texts.has(textOf(draft))) return draft;
  if (texts.has(textOf(drawn))) return drawn;
  return '';
}
