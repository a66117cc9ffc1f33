import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { barHeight, countText, MAX_BAR_UNITS } from './barHeight';
import { NO_REFERENCES, StatusBarChart } from './StatusBarChart';

const bars = () => screen.getAllByTestId('status-bar').map((bar) => StyleSheet.flatten(bar.props.style));

describe('bar heights', () => {
  it.each([
    [4, 60],
    [7, 91],
    [8, 96],
    [49, 588],
    [50, 100],
    [1, 15],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    ['12', 144],
    ['0', 0],
    ['0x0C', 0],
    ['1e1', 0],
    [' 12', 0],
    ['12.5', 0],
    ['-3', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1_000_000, MAX_BAR_UNITS],
  ])('count %p draws %p units', (count, units) => {
    expect(barHeight(count)).toBe(units);
    // The number above the bar is the bar's own count, or nothing where there is no bar to read.
    expect(countText(count)).toBe(units > 0 || count === 0 || count === '0' ? String(Number(count)) : '');
  });

  it('a count of 50 draws a lower bar than one of 49', () => {
    expect(barHeight(50)).toBeLessThan(barHeight(49));
  });
});

describe('StatusBarChart', () => {
  it('one column per entry in order: count and a space, the bar, the label', () => {
    render(
      <StatusBarChart
        dataSet={[
          { caseStatus: 'Cited', ocrCount: 49 },
          { caseStatus: 'Overruled', ocrCount: 50 },
        ]}
      />,
    );
    expect(bars().map((b) => b.height)).toEqual([scale(588), scale(100)]);
    expect(bars().every((b) => b.width === scale(30))).toBe(true);
    expect(screen.getByText('49')).toBeTruthy();
    expect(screen.getByText('Cited')).toBeTruthy();
    expect(screen.getByText('Overruled')).toBeTruthy();
  });

  it('gives each bar a new colour at every drawing', () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValue(0);
    const { rerender } = render(<StatusBarChart dataSet={[{ caseStatus: 'Cited', ocrCount: 1 }]} />);
    expect(bars()[0].backgroundColor).toBe('#000000');
    random.mockReturnValue(0.999);
    rerender(<StatusBarChart dataSet={[{ caseStatus: 'Cited', ocrCount: 1 }]} />);
    expect(bars()[0].backgroundColor).toBe('#FFFFFF');
    random.mockRestore();
  });

  it('a count sent as digits draws its bar; a count that is no number draws neither number nor bar', () => {
    const dataSet = [
      { caseStatus: 'Digits', ocrCount: '12' },
      { caseStatus: 'Zero', ocrCount: 0 },
      { caseStatus: 'Negative', ocrCount: -5 },
      { caseStatus: 'Text', ocrCount: 'many' },
      { caseStatus: 'Hex', ocrCount: '0xC' },
      { caseStatus: { a: 1 }, ocrCount: { b: 2 } },
      null,
    ] as never;
    render(<StatusBarChart dataSet={dataSet} />);
    expect(bars().map((b) => b.height)).toEqual([scale(144), 0, 0, 0, 0, 0, 0]);
    expect(screen.getByLabelText('Digits: 12')).toBeTruthy();
    expect(screen.getByLabelText('Hex: no count')).toBeTruthy();
    for (const shown of ['12 ', '0 ']) expect(screen.getByText(shown)).toBeTruthy();
    for (const hidden of ['many', '-5', '0xC', /object/]) expect(screen.queryByText(hidden)).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['not a list', 'not a list'],
    ['only zero counts', [{ caseStatus: 'Cited', ocrCount: 0 }]],
    ['only counts that are no number', [{ caseStatus: 'Cited', ocrCount: 'many' }, null]],
  ])('%s: the panel says in one line that no later case refers to the judgment', (_name, dataSet) => {
    render(<StatusBarChart dataSet={dataSet as never} />);
    expect(screen.getByLabelText('Counts by case status')).toBeTruthy();
    expect(screen.getByText(NO_REFERENCES)).toBeTruthy();
    expect(screen.queryAllByTestId('status-bar')).toHaveLength(0);
  });

  it('a chart with a bar has no such line', () => {
    render(<StatusBarChart dataSet={[{ caseStatus: 'Cited', ocrCount: 1 }]} />);
    expect(screen.queryByText(NO_REFERENCES)).toBeNull();
  });
});
