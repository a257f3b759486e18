import { BrowserKeyValueStorage } from './key-value-storage';

describe('BrowserKeyValueStorage', () => {
  beforeEach(() => localStorage.clear());

  it("keeps the preferences plugin's layout, so values survive a switch between the two", async () => {
    localStorage.setItem('CapacitorStorage.domain', 'http://p0.test/');
    localStorage.setItem('unrelated', 'x');
    const storage = new BrowserKeyValueStorage();
    await storage.set('userData', '{"user_id":1}');
    await storage.remove('domain');
    expect([...(await storage.entries())]).toEqual([['userData', '{"user_id":1}']]);
    expect(localStorage.getItem('CapacitorStorage.userData')).toBe('{"user_id":1}');
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});
