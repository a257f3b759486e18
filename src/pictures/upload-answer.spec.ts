/*
 * Tests how the body of an upload's answer is sorted into empty, unreadable, accepted or refused,
 * with one table row per body.
 */
import { readUploadAnswer } from './upload-answer';

describe('readUploadAnswer', () => {
  // Valid JSON is not enough to be readable: a list and a bare text parse but are no objects.
  // Acceptance needs the exact status "success", so true and "SUCCESS" are refusals. A message
  // that is empty or no text, such as 7, becomes null.
  it.each([
    ['an empty body', '', { kind: 'empty' }],
    ['plain text', 'File uploaded', { kind: 'unreadable' }],
    ['a JSON list', '[1]', { kind: 'unreadable' }],
    ['a JSON text', '"ok"', { kind: 'unreadable' }],
    ['an accepting envelope', '{"status":"success","msg":"Saved."}', { kind: 'accepted', msg: 'Saved.' }],
    ['an object without a status', '{"saved":true,"msg":"Saved."}', { kind: 'refused', msg: 'Saved.' }],
    ['a status of false', '{"status":false}', { kind: 'refused', msg: null }],
    ['a status of 0', '{"status":0,"msg":"Not saved."}', { kind: 'refused', msg: 'Not saved.' }],
    ['a status of true', '{"status":true}', { kind: 'refused', msg: null }],
    ['a status in capitals', '{"status":"SUCCESS"}', { kind: 'refused', msg: null }],
    ['a refusing envelope', '{"status":"error","msg":"Not an image."}', { kind: 'refused', msg: 'Not an image.' }],
    ['a refusal without a message', '{"status":"error","msg":""}', { kind: 'refused', msg: null }],
    ['a refusal with a message that is no text', '{"status":"failed","msg":7}', { kind: 'refused', msg: null }],
  ])('reads %s', (_case, body, answer) => {
    expect(readUploadAnswer(body)).toEqual(answer);
  });
});
