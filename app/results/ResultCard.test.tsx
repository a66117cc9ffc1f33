import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { appColors } from '../core/components/colors';
import { judgesOf } from './cardText';
import { makeCase } from './fixtures';
import { ResultCard } from './ResultCard';
import { markedWords } from '../testKit/resultsTestKit';

// Icon fonts count as loaded, so no glyph redraws after a test has ended.

describe('result card', () => {
  it('shows the title in title case, the court and date line, and hands the full snippet over', () => {
    const long = 'word '.repeat(60); // 300 characters once the tags are gone
    const onPress = jest.fn();
    const record = makeCase({
      LinkText: 'RAM KUMAR VS STATE OF X',
      HighlightedText: `<p>${long}</p>`,
      CourtName: 'HIGH COURT',
      DateOfJudgment: '01-02-2003',
    });
    render(<ResultCard searchData={record} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ram Kumar Vs State Of X' }));
    expect(onPress).toHaveBeenCalledWith('RAM KUMAR VS STATE OF X', long);
    expect(screen.getByText('HIGH COURT | 01-02-2003')).toBeTruthy();
    expect(screen.getByText(long.slice(0, 203))).toBeTruthy();
  });

  it.each([
    [
      'both words of a two-blank search, any case',
      'Contract  ACT',
      'The contract act and the Act.',
      ['contract', 'act', 'Act'],
    ],
    ['signs with a meaning in patterns, literally', 'a(b c+', 'x a(b y c+ z ab', ['a(b', 'c+']],
    ['nothing without a search text', undefined, 'The contract act.', []],
    ['only inside the shown 203 characters', 'tail', `${'x'.repeat(205)}tail`, []],
    [
      'words around escaped signs, the signs read as text',
      'amp b',
      'M/S <b>A</b> &amp; B &lt;amp&gt; &amp;amp;',
      ['B', 'amp', 'amp'],
    ],
  ])('marks %s', (_name, topic, snippet, marks) => {
    render(<ResultCard searchData={makeCase({ HighlightedText: snippet })} selectedTopic={topic} />);
    expect(markedWords(appColors.higheLight)).toEqual(marks);
  });

  it.each([
    [
      'the other status picture first',
      { OtherStatusImgUrl: '/s/o.svg', DistinguishedImgUrl: '/s/d.svg' },
      ['/s/o.svg'],
    ],
    [
      'the distinguished picture when the other is empty',
      { OtherStatusImgUrl: '', DistinguishedImgUrl: '/s/d.svg' },
      ['/s/d.svg'],
    ],
    ['no picture with neither', { OtherStatusImgUrl: '', DistinguishedImgUrl: undefined }, []],
  ])('shows %s', (_name, fields, paths) => {
    render(<ResultCard searchData={makeCase(fields)} />);
    const sources = screen
      .UNSAFE_queryAllByType(Image)
      .map((img) => String(img.props.source?.[0]?.uri ?? img.props.source?.uri));
    expect(sources.map((uri) => uri.replace(/^https?:\/\/[^/]+/, ''))).toEqual(paths);
  });

  it.each([
    ['A<BR />B;', ['A', 'B']],
    ['A<br />B', ['A', 'B']],
    ['A<BR />B<br />C; ', ['A', 'B<br />C']],
    ['A;;', ['A;']],
    [undefined, []],
    [42, []],
  ])('splits judges %p into %p', (judges, names) => {
    expect(judgesOf(judges)).toEqual(names);
  });

  it('unfolds and folds the judges as badges', () => {
    render(<ResultCard searchData={makeCase({ Judges: 'A. Sharma<BR />B. Rao;' })} />);
    expect(screen.queryByText('A. Sharma')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Judges' }));
    expect(screen.getByText('A. Sharma')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('B. Rao').props.style).color).toBe(appColors.black);
    fireEvent.press(screen.getByRole('button', { name: 'Judges' }));
    expect(screen.queryByText('A. Sharma')).toBeNull();
  });

  it('draws a record with no fields at all, and its controls still work', () => {
    const onPress = jest.fn();
    const onWithin = jest.fn();
    render(<ResultCard searchData={{}} selectedTopic="x" onPress={onPress} onPressSearchWithin={onWithin} />);
    expect(screen.getByText(' | ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search Within Case' }));
    fireEvent.press(screen.getByRole('button', { name: 'Judges' }));
    fireEvent.press(screen.getByRole('button', { name: '' }));
    expect(onWithin).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith('', '');
  });
});
