import { NoticeBarController, type Notice } from '../../src/screen/noticeBarController';

const notice = (text: string): Notice => ({ text, backgroundColor: 0xffff5252, durationMs: 4000 });

afterEach(() => jest.useRealTimers());

describe('NoticeBarController', () => {
  it('shows one bar at a time: a second waits its turn, hiding lets it take the place', () => {
    jest.useFakeTimers();
    const bar = new NoticeBarController();
    const seen: (string | undefined)[] = [];
    bar.subscribe(() => seen.push(bar.current?.text));
    bar.showNotice(notice('a'));
    bar.showNotice(notice('b'));
    expect(bar.current?.text).toBe('a');
    jest.advanceTimersByTime(4000);
    expect(bar.current?.text).toBe('b');
    bar.showNotice(notice('c'));
    bar.hideCurrentNotice();
    expect(bar.current?.text).toBe('c');
    jest.advanceTimersByTime(3999);
    expect(bar.current?.text).toBe('c');
    jest.advanceTimersByTime(1);
    expect(bar.current).toBeUndefined();
    expect(seen).toEqual(['a', 'b', 'c', undefined]);
  });

  it('hiding with nothing shown changes nothing, and dispose stops the timer', () => {
    jest.useFakeTimers();
    const bar = new NoticeBarController();
    const listener = jest.fn();
    bar.subscribe(listener);
    bar.hideCurrentNotice();
    expect(listener).not.toHaveBeenCalled();
    bar.showNotice(notice('a'));
    bar.dispose();
    jest.advanceTimersByTime(10000);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
