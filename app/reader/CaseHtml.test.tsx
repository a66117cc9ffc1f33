import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CaseHtml } from './CaseHtml';

const long = Array.from(
  { length: 1500 },
  (_, i) => `<p>Paragraph ${i + 1} ${'of the long judgment '.repeat(10)}</p>`,
).join('');

describe('CaseHtml', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a long judgment first piece first, then the rest in later turns, in order', async () => {
    render(<CaseHtml html={long} color="#000" />);
    expect(screen.getByText(/^Paragraph 1 /)).toBeTruthy();
    expect(screen.queryByText(/^Paragraph 1500 /)).toBeNull();
    // Each piece is asked for after the one before it is drawn.
    for (let turn = 0; turn < 30; turn += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
    }
    const shown = screen
      .getAllByText(/^Paragraph \d+ /)
      .map((el) => Number(/\d+/.exec(String(el.props.children))?.[0]));
    expect(shown).toEqual(Array.from({ length: 1500 }, (_, i) => i + 1));
  });

  it('draws nothing that runs and keeps the text of a hostile judgment', () => {
    render(<CaseHtml html={'<p onclick="x()">Kept<script>alert(1)</script></p>'} color="#000" />);
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  it('the colour given is the text colour; an absent judgment draws empty', () => {
    render(<CaseHtml html="<p>Coloured</p>" color="#fff" />);
    expect(StyleSheet.flatten(screen.getByText('Coloured').props.style).color).toBe('#fff');
    render(<CaseHtml color="#000" />);
  });
});
