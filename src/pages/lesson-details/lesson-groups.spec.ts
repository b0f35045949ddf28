import { groupNumbersOf } from './lesson-groups';

describe('groupNumbersOf', () => {
  it.each<[string | undefined, string[]]>([
    ['ПИ-25-1, ПИ-25-2', ['ПИ-25-1', 'ПИ-25-2']],
    ['ПИ-25-1;ПИ-25-2', ['ПИ-25-1', 'ПИ-25-2']],
    // A number written twice, in another case or with stray commas, is one group.
    [' ПИ-25-1 ,, пи-25-1, ', ['ПИ-25-1']],
    ['', []],
    [undefined, []],
  ])('reads %j as %j', (group, numbers) => {
    expect(groupNumbersOf({ group })).toEqual(numbers);
  });
});
