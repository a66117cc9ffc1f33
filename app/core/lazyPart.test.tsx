import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyPart } from './lazyPart';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

class Catch extends Component<{ children: ReactNode }, { caught: string | null }> {
  state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  render() {
    return this.state.caught ? <Text>caught: {this.state.caught}</Text> : this.props.children;
  }
}

let debug: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  // React reports every error a boundary catches.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a part loaded on first drawing', () => {
  it('shows a spinner, then the part; preload fetches it once for every later drawing', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Part = lazyPart(load);
    render(<Part name="Asha" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    await Part.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // Once loaded, a new drawing shows the part at once, without a turn of the spinner.
    screen.unmount();
    render(<Part name="Meera" />);
    expect(screen.getByText('Hello Meera')).toBeTruthy();
  });

  it('a failed fetch says so, and "Try again" fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Greeting);
    const Part = lazyPart(load);
    render(<Part name="Ravi" />);
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    expect(String(debug.mock.calls[0][0])).toBe('[app] a part of the app could not load (TypeError)');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an error of the part itself is not taken for a failed fetch: it goes on to the boundary above', async () => {
    function Broken(): ReactNode {
      throw new Error('render failed');
    }
    const Part = lazyPart(() => Promise.resolve(Broken));
    render(
      <Catch>
        <Part />
      </Catch>,
    );
    expect(await screen.findByText('caught: render failed')).toBeTruthy();
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
    expect(errors).toHaveBeenCalled();
  });
});
