import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { barHeight, MAX_BAR_UNITS } from './barHeight';
import { StatusBarChart } from './StatusBarChart';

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
    ['12', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1_000_000, MAX_BAR_UNITS],
  ])('count %p draws %p units', (count, units) => {
    expect(barHeight(count)).toBe(units);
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

  it('bad counts and entries draw empty bars and never throw', () => {
    const dataSet = [
      { caseStatus: 'Zero', ocrCount: 0 },
      { caseStatus: 'Negative', ocrCount: -5 },
      { caseStatus: 'Text', ocrCount: 'many' },
      { caseStatus: { a: 1 }, ocrCount: { b: 2 } },
      null,
    ] as never;
    render(<StatusBarChart dataSet={dataSet} />);
    expect(bars().map((b) => b.height)).toEqual([0, 0, 0, 0, 0]);
    expect(screen.getByText('many')).toBeTruthy();
    expect(screen.queryByText(/object/)).toBeNull();
  });

  it.each([[[]], [undefined], ['not a list']])('%p draws the empty panel', (dataSet) => {
    render(<StatusBarChart dataSet={dataSet as never} />);
    expect(screen.getByLabelText('Counts by case status')).toBeTruthy();
    expect(screen.queryAllByTestId('status-bar')).toHaveLength(0);
  });
});
