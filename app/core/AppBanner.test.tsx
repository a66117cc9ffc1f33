import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHelper } from './AlertHelper';
import { AppBanner } from './AppBanner';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderBanner() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppBanner />
    </SafeAreaProvider>,
  );
}

describe('AlertHelper and the drop-down banner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    AlertHelper.setDropDown(null);
    AlertHelper.setOnClose(null);
  });
  afterEach(() => jest.useRealTimers());

  it('drops a notice asked for before the banner exists, and never shows it later', () => {
    AlertHelper.show('error', 'Too early');
    renderBanner();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Too early')).toBeNull();
  });

  it('shows a notice with only a title as that title alone', () => {
    renderBanner();
    act(() => AlertHelper.show('error', 'Search should be minimum 3 alphabets...'));
    expect(screen.getByText('Search should be minimum 3 alphabets...')).toBeTruthy();
    expect(screen.getAllByTestId('title')).toHaveLength(1);
  });

  it('shows title and message, and calls the close handler once the notice has closed', async () => {
    const onClose = jest.fn();
    AlertHelper.setOnClose(onClose);
    renderBanner();
    act(() => AlertHelper.show('success', 'Success', 'You have been successfully logged out.'));
    expect(screen.getByText('You have been successfully logged out.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(6000);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reads each notice out on Android, and is out of reach of screen readers and keys while idle', async () => {
    const said: string[] = [];
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation((words) => void said.push(words));
    renderBanner();
    const touchable = () => screen.getByTestId('alert', { includeHiddenElements: true }).props;
    expect(touchable()).toMatchObject({ focusable: false, importantForAccessibility: 'no-hide-descendants' });
    act(() => AlertHelper.show('error', 'Search should be minimum 3 alphabets...'));
    act(() => AlertHelper.show('success', 'Success', 'You have been successfully logged out.'));
    // A title that ends its own sentence is not given a second full stop.
    act(() => AlertHelper.show('error', 'Could not remove the saved case.', 'Try again.'));
    expect(said).toEqual([
      'Search should be minimum 3 alphabets...',
      'Success. You have been successfully logged out.',
      'Could not remove the saved case. Try again.',
    ]);
    expect(touchable()).toMatchObject({
      focusable: true,
      importantForAccessibility: 'auto',
      accessibilityRole: 'button',
    });
    // The second notice, shown once the first has closed, is within reach as the first was.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(6_000);
    });
    expect(screen.getByText('You have been successfully logged out.')).toBeTruthy();
    expect(touchable()).toMatchObject({ focusable: true, importantForAccessibility: 'auto' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(touchable()).toMatchObject({ focusable: false });
    announce.mockRestore();
  });

  // Where a notice comes to rest: the frame's offset plus the banner's own slide at its end.
  function restingOffset() {
    const frame = StyleSheet.flatten(screen.getByTestId('bannerFrame').props.style);
    const view = StyleSheet.flatten(screen.getByTestId('animatedView').props.style);
    const slide = (view.transform as { translateY?: number }[] | undefined)?.find(
      (step) => 'translateY' in step,
    )?.translateY;
    return Number(frame.top ?? 0) + Number(view.top ?? 0) + Number(slide);
  }

  it('slides a notice in to rest at offset 50, over every screen, clear of the status bar', async () => {
    renderBanner();
    act(() => AlertHelper.show('info', 'Note'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('Note')).toBeTruthy();
    expect(restingOffset()).toBe(50);
    // The notice's own content starts at its top edge, not pushed down inside it.
    expect(StyleSheet.flatten(screen.getByTestId('animatedView').props.style).paddingTop).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('bannerFrame').props.style)).toMatchObject({ zIndex: 100 });
    expect(StyleSheet.flatten(screen.getByTestId('alert').props.style)).toMatchObject({
      padding: 8,
      paddingTop: 24,
    });
    expect(StyleSheet.flatten(screen.getByTestId('safeView').props.style)).toMatchObject({
      flexDirection: 'row',
    });
  });

  // Which notice the banner shows, sampled as (fake) time goes on: each notice with the time it
  // came in, in the order they showed.
  async function shownOver(ms: number, titles: readonly string[]): Promise<[string, number][]> {
    const seen: [string, number][] = [];
    for (let t = 100; t <= ms; t += 100) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      const showing = screen.getByTestId('alert', { includeHiddenElements: true }).props.focusable;
      const title = titles.find((text) => screen.queryByText(text, { includeHiddenElements: true }));
      const now = showing && title ? title : '-';
      if (seen[seen.length - 1]?.[0] !== now) seen.push([now, t]);
    }
    return seen.filter(([title]) => title !== '-');
  }

  const LOGIN = { screen: 'Login' };
  const SEARCH = { screen: 'search' };

  it.each([
    [
      'a newer notice of a screen replaces the one of that screen showing, at once',
      [
        ['Please enter Customer Code', LOGIN],
        ['Login failed. Please try again later.', LOGIN],
      ],
      ['Please enter Customer Code', 'Login failed. Please try again later.'],
    ],
    [
      'and the one of that screen waiting its turn, while other notices keep theirs',
      [
        ['download success', undefined],
        ['Please enter Email', LOGIN],
        ['Please enter Password', LOGIN],
        ['Your file is Downloading', undefined],
      ],
      ['download success', 'Please enter Password', 'Your file is Downloading'],
    ],
    [
      'notices of other screens or of none queue in turn',
      [
        ['Please enter Email', LOGIN],
        ['Search should be minimum 3 alphabets...', SEARCH],
        ['download success', undefined],
      ],
      ['Please enter Email', 'Search should be minimum 3 alphabets...', 'download success'],
    ],
  ] as const)('%s', async (_name, notices, order) => {
    renderBanner();
    // The first notice is asked for alone and has come in; the others while it shows, at 1 s.
    act(() => AlertHelper.show('error', 'Error', notices[0][0], notices[0][1]));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    for (const [message, options] of notices.slice(1))
      act(() => AlertHelper.show('error', 'Error', message, options));
    const seen = await shownOver(
      20_000,
      notices.map(([message]) => message),
    );
    expect(seen.map(([title]) => title)).toEqual(order);
    // A notice that replaced a showing one came in within moments, not at the end of the 4 s that a
    // notice stays.
    if (notices[1][1] === notices[0][1] && notices[0][1] !== undefined) expect(seen[1][1]).toBeLessThan(1500);
  });

  it('registers itself when drawn and is forgotten when it goes away', () => {
    const setDropDown = jest.spyOn(AlertHelper, 'setDropDown');
    const view = renderBanner();
    expect(setDropDown).toHaveBeenLastCalledWith(
      expect.objectContaining({ alertWithType: expect.any(Function) }),
    );
    view.unmount();
    expect(setDropDown).toHaveBeenLastCalledWith(null);
    setDropDown.mockRestore();
  });

  it('invokeOnClose ignores a missing or non-function handler, and the last handler wins', () => {
    expect(() => AlertHelper.invokeOnClose()).not.toThrow();
    AlertHelper.setOnClose('not a function' as never);
    expect(() => AlertHelper.invokeOnClose()).not.toThrow();
    const first = jest.fn();
    const second = jest.fn();
    AlertHelper.setOnClose(first);
    AlertHelper.setOnClose(second);
    AlertHelper.invokeOnClose();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
