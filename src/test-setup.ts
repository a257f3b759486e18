import { vi } from 'vitest';

// The debug log is for developers at a console; tests assert on what users see instead.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);
