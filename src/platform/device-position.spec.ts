import type { Position, WatchPositionCallback } from '@capacitor/geolocation';
import { vi } from 'vitest';
import { settle } from '../testing/test-bed';
import { PositionPlugin, currentPositionOf, watchPositionOf } from './device-position';

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as Position;

/** A position plugin whose watch id arrives only when `giveId` is called. */
function fakePlugin(position: Position = at(1, 2)) {
  let callback: WatchPositionCallback = () => undefined;
  let giveId: (id: string) => void = () => undefined;
  const plugin = {
    getCurrentPosition: vi.fn(async () => position),
    watchPosition: vi.fn((_options: object, onPosition: WatchPositionCallback) => {
      callback = onPosition;
      return new Promise<string>((resolve) => (giveId = resolve));
    }),
    clearWatch: vi.fn(async () => undefined),
  } satisfies PositionPlugin;
  return { plugin, send: (p: Position | null) => callback(p), giveId: (id: string) => giveId(id) };
}

describe('the Capacitor position adapter', () => {
  it('passes fixes on, and updates without coordinates as null, until stopped', async () => {
    const { plugin, send, giveId } = fakePlugin();
    const updates: unknown[] = [];
    const stop = watchPositionOf(plugin, (fix) => updates.push(fix));
    giveId('3');
    await settle();
    send(at(45.5, -73.6));
    send(null);
    send(at(Number.NaN, 2));
    send({ coords: { latitude: 45.5, longitude: -73.6, accuracy: 35 } } as Position);
    send({ coords: { latitude: 45.5, longitude: -73.6, accuracy: Number.NaN } } as Position);
    expect(updates).toEqual([
      { latitude: 45.5, longitude: -73.6 },
      null,
      null,
      { latitude: 45.5, longitude: -73.6, accuracy: 35 },
      { latitude: 45.5, longitude: -73.6 },
    ]);
    expect(plugin.watchPosition).toHaveBeenCalledWith({}, expect.any(Function));
    expect(plugin.clearWatch).not.toHaveBeenCalled();
    stop();
    await settle();
    expect(plugin.clearWatch.mock.calls).toEqual([[{ id: '3' }]]);
  });

  it('clears a watch stopped before its id arrived once the id comes, and passes nothing on after the stop', async () => {
    const { plugin, send, giveId } = fakePlugin();
    const updates: unknown[] = [];
    const stop = watchPositionOf(plugin, (fix) => updates.push(fix));
    stop();
    stop();
    expect(plugin.clearWatch).not.toHaveBeenCalled();
    giveId('7');
    await settle();
    send(at(1, 2));
    expect(plugin.clearWatch.mock.calls).toEqual([[{ id: '7' }]]);
    expect(updates).toEqual([]);
  });

  it('fails a position request that gives no coordinates', async () => {
    await expect(currentPositionOf(fakePlugin(at(Number.NaN, 0)).plugin)).rejects.toThrow(/no coordinates/);
    await expect(currentPositionOf(fakePlugin(at(45.5, -73.6)).plugin)).resolves.toEqual({
      latitude: 45.5,
      longitude: -73.6,
    });
  });
});
