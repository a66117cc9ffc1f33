import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

// A screen that fails to draw while `broken.now` holds, with a message that must not reach the log.
const broken = { now: true };
function Screen() {
  if (broken.now) throw new TypeError('cannot read "tok-secret" of undefined');
  return <Text>The home screen</Text>;
}

// Redraws the boundary from above, as a change of the window size or the store would.
function Host({ reload }: { reload: () => Promise<void> }) {
  const [, setTick] = useState(0);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="redraw"
        onPress={() => setTick((t) => t + 1)}
      />
      <RootErrorBoundary reload={reload}>
        <Screen />
      </RootErrorBoundary>
    </>
  );
}

const ourLines = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter((call) => String(call[0]).startsWith('[app]')).map((call) => String(call[0]));

describe('RootErrorBoundary', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    broken.now = true;
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('draws the app while nothing fails, and logs nothing', () => {
    broken.now = false;
    render(<Host reload={jest.fn()} />);
    expect(screen.getByText('The home screen')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows "Something went wrong" with "Reload" instead of a blank window, and logs once', () => {
    render(<Host reload={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(screen.queryByText('The home screen')).toBeNull();

    // Redrawn from above, the plain screen stays and says nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'redraw' }));
    fireEvent.press(screen.getByRole('button', { name: 'redraw' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(ourLines(errors)).toEqual(['[app] a screen failed to draw (TypeError); showing "Reload"']);
    expect(ourLines(errors).join()).not.toContain('tok-secret');
  });

  it('"Reload" starts the app afresh', () => {
    const reload = jest.fn(() => new Promise<void>(() => undefined));
    render(<Host reload={reload} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('where the platform cannot reload, "Reload" draws the app again', async () => {
    const reload = jest.fn(() => Promise.reject(new Error('no reload here')));
    render(<Host reload={reload} />);
    broken.now = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reload' })));
    await waitFor(() => expect(screen.getByText('The home screen')).toBeTruthy());
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
