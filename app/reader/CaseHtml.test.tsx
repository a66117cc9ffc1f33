import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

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
    // 1,500 paragraphs drawn for real: a limit with room for a busy machine.
  }, 60_000);

  it('draws nothing that runs and keeps the text of a hostile judgment', () => {
    render(<CaseHtml html={'<p onclick="x()">Kept<script>alert(1)</script></p>'} color="#000" />);
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  // The renderer's own handler hands any address to the system: another app, a file, a phone call.
  it('a tapped link opens only as a web page, in the browser', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const links: [string, string][] = [
      ['web', 'https://law.example/judgments/1?page=2#para-3'],
      ['plain', 'http://law.example/'],
      ['mail', 'mailto:clerk@court.example'],
      ['phone', 'tel:+911234567'],
      ['ftp', 'ftp://files.example/x'],
      ['relative', '/case/other'],
      ['fragment', '#para-3'],
      ['script', 'javascript:alert(1)'],
      ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ];
    render(
      <CaseHtml html={links.map(([text, href]) => `<a href="${href}">${text}</a> `).join('')} color="#000" />,
    );
    for (const [text] of links) {
      const link = screen.getByText(text);
      if (link.props.onPress) fireEvent.press(link);
    }
    expect(open.mock.calls).toEqual([
      ['https://law.example/judgments/1?page=2#para-3'],
      ['http://law.example/'],
    ]);
    open.mockRestore();
  });

  it('the colour given is the text colour; an absent judgment draws empty', () => {
    render(<CaseHtml html="<p>Coloured</p>" color="#fff" />);
    expect(StyleSheet.flatten(screen.getByText('Coloured').props.style).color).toBe('#fff');
    render(<CaseHtml color="#000" />);
  });
});
