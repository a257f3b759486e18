import { Refusal } from '../infra/envelope.ts';

// A text that is kept holds no control characters but tabs and line breaks: the database reads a text back only
// up to a NUL, and the others show as nothing or break the screens and mails they are shown in. A line break may
// come as CR LF, which is how a multipart form body writes every line break of a text area.
const CONTROL_CHARACTER = /[^\P{Cc}\t\n\r]|\r(?!\n)/u;

export const controlCharacterIn = (name: string) =>
  `Invalid ${name}: control characters other than tabs and line breaks are not allowed.`;

/** Refuses the first of the named texts that holds a control character; absent ones pass. */
export function checkPlainTexts(texts: Readonly<Record<string, string | undefined>>): void {
  for (const [name, text] of Object.entries(texts)) {
    if (text !== undefined && CONTROL_CHARACTER.test(text)) throw new Refusal(controlCharacterIn(name));
  }
}
