import { asList } from './records';

describe('asList', () => {
  it.each<[string, unknown, unknown[]]>([
    ['records in order', [{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['nulls and plain values left out', [null, { a: 1 }, 7, 'x', true, undefined], [{ a: 1 }]],
    ['nested lists left out', [[{ a: 1 }], { a: 2 }], [{ a: 2 }]],
    ['a list of nothing but junk', [null, null], []],
    ['not a list', { data: [{ a: 1 }] }, []],
    ['a text', '<html></html>', []],
    ['null', null, []],
  ])('%s', (_case, answer, records) => expect(asList(answer)).toEqual(records));
});
