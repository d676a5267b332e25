/*
 * Follows a short notice through its two halves: Toast handing the message to the platform, and
 * NoticeHost showing what the notice hub publishes. The halves are tested apart, the first against
 * a fake that records messages and the second by publishing to the hub directly. Both depend on
 * timers, so the tests move a fake clock by exact steps to check the moment just before and the
 * moment of each change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { noticeHub } from '@/platform/noticeHub';
import { fakeNotices } from '@/test-utils/fakePlatform';
import { DEVICES, WithInsets } from '@/test-utils/safeArea';
import { NOTICE_DURATION_MS, NoticeHost } from './NoticeHost';
import { Toast } from './Toast';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also puts back the replaced Platform.OS and the spied subscribe, which would
// otherwise leak into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Toast.show', () => {
  it('on iOS hands the message over 250 ms after the call, not before', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    Toast.show('Successfully to set score');
    jest.advanceTimersByTime(249);
    expect(fakeNotices.all()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fakeNotices.all()).toEqual(['Successfully to set score']);
  });

  it.each(['android', 'web'] as const)('on %s hands the message over in the same step', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    Toast.show('Network request failed');
    expect(fakeNotices.all()).toEqual(['Network request failed']);
  });

  // The first message is due at 250 ms and the second at 100 + 250 = 350 ms, which is exactly
  // where the clock ends up, so both have arrived.
  it('on iOS keeps the order of messages shown one after another', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    Toast.show('first');
    jest.advanceTimersByTime(100);
    Toast.show('second');
    jest.advanceTimersByTime(250);
    expect(fakeNotices.all()).toEqual(['first', 'second']);
  });
});

describe('NoticeHost', () => {
  // Publishing and passing time both change the host's state, so act is needed for the new render
  // to be in place before the next check.
  const publish = (message: string) => act(() => noticeHub.publish(message));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows a published message as an alert for its time, then nothing', () => {
    render(<NoticeHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    publish('Wrong password');
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Wrong password');
    expect(alert.props.accessibilityLiveRegion).toBe('polite');

    wait(NOTICE_DURATION_MS - 1);
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password');
    wait(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the message showing and gives the new one its full time, even the same text', () => {
    render(<NoticeHost />);
    publish('first');
    wait(2000);
    publish('second');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('second');

    // The same text arrives again 2000 ms after its first showing and must restart the clock. A
    // timer left over from either earlier message would clear the alert before the next check.
    wait(2000);
    publish('second');
    wait(NOTICE_DURATION_MS - 1);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    wait(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(DEVICES)('on $device stays 96 above the bottom inset of $bottom', ({ top, bottom }) => {
    render(
      <WithInsets insets={{ top, bottom }}>
        <NoticeHost />
      </WithInsets>,
    );
    publish('Saved');
    // The layer is the alert's nearest ancestor placed from the bottom.
    let node = screen.getByRole('alert').parent;
    // Walks up from the alert until a style sets bottom. If no ancestor does, node ends as null
    // and the comparison below fails.
    while (node && StyleSheet.flatten(node.props.style)?.bottom === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ bottom: 96 + bottom });
  });

  it('stops listening when unmounted', () => {
    const unsubscribe = jest.fn();
    // The spy must be in place before the render, because the host has to receive this stand-alone
    // function as its unsubscribe for the count to mean anything.
    jest.spyOn(noticeHub, 'subscribe').mockReturnValue(unsubscribe);
    const { unmount } = render(<NoticeHost />);
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
