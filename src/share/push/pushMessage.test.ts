/*
 * Feeds malformed channel input to `pushMessageOf` and checks that a well-formed message still
 * comes out.
 */
import { pushMessageOf } from './pushMessage';

describe('a message read from the push channel', () => {
  // Bad values are dropped one by one: the number 15 and the user object go, while `type` stays. A
  // list given as data yields an empty map, and a numeric title does not cost the message its
  // body.
  it.each([
    ['not an object', 'hello', { notification: undefined, data: {} }],
    [
      'a data map with values that are not texts',
      { data: { targetId: 15, type: 'POPUP', user: { id: '1' } } },
      {
        notification: undefined,
        data: { type: 'POPUP' },
      },
    ],
    [
      'a notification part of the wrong shape',
      { notification: 'Hi', data: {} },
      { notification: undefined, data: {} },
    ],
    [
      'a notification part with a number for a title',
      { notification: { title: 3, body: 'Chào' }, data: [] },
      {
        notification: { title: undefined, body: 'Chào' },
        data: {},
      },
    ],
  ])('%s keeps only texts', (_name, raw, expected) => {
    expect(pushMessageOf(raw)).toEqual(expected);
  });
});
