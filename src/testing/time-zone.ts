declare const process: { env: Record<string, string | undefined> };

/** Makes the clock's local time that of `zone` (such as America/Toronto), as on a phone set to it; gives the undo. */
export function useTimeZone(zone: string): () => void {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  return () => {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  };
}
