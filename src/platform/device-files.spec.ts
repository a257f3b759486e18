import { fileFailureOf, isNotFound } from './device-files';

describe('the file failures of the Capacitor file adapter', () => {
  it.each([
    ['a missing file on a phone', { code: 'OS-PLUG-FILE-0008', message: 'File does not exist' }, 1, 'NOT_FOUND_ERR'],
    ['a missing level above on a phone', { code: 'OS-PLUG-FILE-0011', message: 'Missing parent' }, 1, 'NOT_FOUND_ERR'],
    ['an existing directory on a phone', { code: 'OS-PLUG-FILE-0010', message: 'exists' }, 12, 'PATH_EXISTS_ERR'],
    ['a refused permission', { code: 'OS-PLUG-FILE-0007', message: 'denied' }, 2, 'SECURITY_ERR'],
    ['a missing entry in a browser', new Error('Entry does not exist.'), 1, 'NOT_FOUND_ERR'],
    ['a missing parent in a browser', new Error('Parent directory must exist'), 1, 'NOT_FOUND_ERR'],
    ['an existing directory in a browser', new Error('Current directory does already exist.'), 12, 'PATH_EXISTS_ERR'],
    ['anything else', new Error('quota'), 9, 'INVALID_MODIFICATION_ERR'],
  ])('reads %s', (_case, error, code, codeName) => {
    const failure = fileFailureOf(error);
    expect([failure.code, failure.codeName]).toEqual([code, codeName]);
    expect(isNotFound(failure)).toBe(code === 1);
  });
});
