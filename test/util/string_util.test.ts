import { describe, expect, it } from 'vitest';
import { splitMarkedRuns } from '../../src/util/string_util';

const plain = (content: string) => ({ content, isRed: false });
const red = (content: string) => ({ content, isRed: true });

describe('splitMarkedRuns', () => {
  it.each([
    ['请在{3天内}下单', '{', '}', [plain('请在'), red('3天内'), plain('下单')]],
    ['{全部红色}', '{', '}', [red('全部红色')]],
    ['{}{}只有这段', '{', '}', [plain('只有这段')]],
    ['a}b{c', '{', '}', [red('a'), plain('b'), plain('c')]],
    ['没有标记', '{', '}', [plain('没有标记')]],
    ['', '{', '}', []],
    ['佣金[20%]起', '[', ']', [plain('佣金'), red('20%'), plain('起')]],
    ['括号{留着}', '[', ']', [plain('括号{留着}')]],
    ['表情😀{红}', '{', '}', [plain('表情😀'), red('红')]],
  ])('%s with %s %s', (text, open, close, runs) => {
    expect(splitMarkedRuns(text, open, close)).toEqual(runs);
  });
});
