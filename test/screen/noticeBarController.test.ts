import { connectivityStatus } from '../../src/connectivity/connectivityStatus';
import { NoticeBarController, type Notice } from '../../src/screen/noticeBarController';
import { OFFLINE_NOTICE, showOfflineNoticeFor } from '../../src/screen/offlineNotice';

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

  it('a bar without a display time stays until its button; withdrawing takes a bar from the line', () => {
    jest.useFakeTimers();
    const bar = new NoticeBarController();
    const pressed: string[] = [];
    const retry: Notice = {
      text: 'retry',
      backgroundColor: 0xff323232,
      action: { label: 'again', onPress: () => pressed.push(bar.current?.text ?? 'none') },
    };
    const waiting = notice('waiting');
    bar.showNotice(retry);
    bar.showNotice(waiting);
    bar.showNotice(notice('next'));
    jest.advanceTimersByTime(60_000);
    expect(bar.current).toBe(retry);
    bar.withdraw(waiting);
    bar.pressAction();
    // The bar went before the action ran, and the withdrawn one never showed.
    expect(pressed).toEqual(['next']);
    bar.pressAction(); // a bar without a button: nothing happens
    expect(bar.current?.text).toBe('next');
    bar.withdraw(bar.current!);
    expect(bar.current).toBeUndefined();
  });

  it('a bar without a display time that an offline notice pushes aside comes back after it', () => {
    jest.useFakeTimers();
    const bar = new NoticeBarController();
    const retry: Notice = {
      text: 'retry',
      backgroundColor: 0xff323232,
      action: { label: 'again', onPress: () => undefined },
    };
    bar.showNotice(retry);
    showOfflineNoticeFor(connectivityStatus('none', false), bar);
    expect(bar.current).toBe(OFFLINE_NOTICE);
    jest.advanceTimersByTime(OFFLINE_NOTICE.durationMs!);
    expect(bar.current).toBe(retry);
    // Withdrawn while set aside, it does not come back.
    showOfflineNoticeFor(connectivityStatus('none', false), bar);
    bar.withdraw(retry);
    jest.advanceTimersByTime(OFFLINE_NOTICE.durationMs!);
    expect(bar.current).toBeUndefined();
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
