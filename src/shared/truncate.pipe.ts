import { Pipe, PipeTransform } from '@angular/core';

const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#039;', "'"],
];

/**
 * Shortens a text to a limit of UTF-16 units and adds a trail. Texts from the server may carry
 * HTML entities, so those are decoded first; ampersands come first, so a doubly encoded sign
 * ends fully decoded.
 */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: unknown, ...args: unknown[]): unknown {
    if (typeof value !== 'string') return value;
    const limit = args.length > 0 ? parseInt(String(args[0]), 10) : 10;
    const trail = args.length > 1 ? String(args[1]) : '...';
    let text = value;
    if (ENTITIES.some(([entity]) => text.includes(entity))) {
      for (const [entity, character] of ENTITIES) text = text.split(entity).join(character);
    }
    if (Number.isNaN(limit) || text.length <= limit) return text;
    return text.substring(0, Math.max(limit, 0)) + trail;
  }
}
