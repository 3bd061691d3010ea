import { pageFrameBottomInset } from '../../src/screen/keyboardInset';

describe('pageFrameBottomInset', () => {
  it.each([
    ['keyboard closed: the safe area alone', 48, 0, 48],
    ['keyboard open above the navigation bar: both', 48, 300, 348],
    ['gesture navigation, thin bar: both', 16, 280, 296],
    ['no bar at the bottom: the keyboard alone', 0, 300, 300],
    ['a negative report counts as closed', 48, -24, 48],
    ['a report that is no number counts as closed', 48, Number.NaN, 48],
    ['an unbounded report counts as closed', 48, Number.POSITIVE_INFINITY, 48],
  ])('%s', (_case, safeAreaBottom, keyboardHeight, expected) => {
    expect(pageFrameBottomInset(safeAreaBottom, keyboardHeight)).toBe(expected);
  });
});
