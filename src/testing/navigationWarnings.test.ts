/*
 * Feeds navigator-like states to `unplainValue` and expects the path of the first value that is
 * not plain data, or undefined.
 */
import { unplainValue } from './navigationWarnings';

const circular: Record<string, unknown> = { id: 1 };
// Without the check for enclosing objects, this record would recurse without end.
circular.self = circular;

describe('what a route may carry', () => {
  it.each([
    [
      'ids and texts',
      { routes: [{ name: 'EditPet', params: { id: 4, qrCode: 'C3D4', note: null } }] },
      undefined,
    ],
    ['nested plain records and lists', { params: { pet: { id: 1, tags: ['a', 'b'] } } }, undefined],
    ['a callback', { params: { onDone: () => undefined } }, 'state.params.onDone (Function)'],
    ['a date', { params: { at: new Date(0) } }, expect.stringMatching(/^state\.params\.at \(/)],
    ['a list holding a callback', { params: { steps: [1, () => 2] } }, 'state.params.steps.1 (Function)'],
    ['a record that holds itself', { params: circular }, 'state.params.self (Circular reference)'],
  ])('%s', (_, state, found) => {
    expect(unplainValue(state)).toEqual(found);
  });

  // An object counts as circular only while the walk is inside it; leaving `a` removes `pet` from
  // the set before `b` is visited.
  it('the same record twice side by side is not a circle', () => {
    const pet = { id: 1 };
    expect(unplainValue({ params: { a: pet, b: pet } })).toBeUndefined();
  });
});
