import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SuggestionEntry } from '../core/service/wire';
import { SuggestionList } from './SuggestionList';

describe('SuggestionList', () => {
  it('lists the entries in order as buttons named by their value, and hands the value back on a tap', () => {
    const onPick = jest.fn();
    render(
      <SuggestionList entries={[{ Value: 'State of Bihar' }, { Value: 'Ram Kumar' }]} onPick={onPick} />,
    );
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['State of Bihar', 'Ram Kumar']);
    fireEvent.press(rows[1]);
    expect(onPick).toHaveBeenCalledWith('Ram Kumar');
  });

  it('draws a malformed answer without failing', () => {
    const odd = [{ Value: 'ok' }, null, {}, { Value: 1950 }] as unknown as SuggestionEntry[];
    render(<SuggestionList entries={odd} onPick={jest.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.getByRole('button', { name: '1950' })).toBeOnTheScreen();

    screen.rerender(
      <SuggestionList entries={{ Value: 'x' } as unknown as SuggestionEntry[]} onPick={jest.fn()} />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('keeps a pressed row across a render of its screen, and rebuilds all rows for a new list', () => {
    const entries = [{ Value: 'Union of Norvania' }];
    const first = jest.fn();
    const later = jest.fn();
    render(<SuggestionList entries={entries} onPick={first} />);
    const row = screen.getByRole('button', { name: 'Union of Norvania' });

    // The field losing focus re-renders the screen while the row is being pressed.
    screen.rerender(<SuggestionList entries={entries} onPick={later} />);
    expect(screen.getByRole('button', { name: 'Union of Norvania' })).toBe(row);
    fireEvent.press(row);
    expect(later).toHaveBeenCalledWith('Union of Norvania');

    screen.rerender(<SuggestionList entries={[{ Value: 'Union of Norvania' }]} onPick={later} />);
    expect(screen.getByRole('button', { name: 'Union of Norvania' })).not.toBe(row);
  });
});
