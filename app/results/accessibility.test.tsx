// What Android's screen reader and touch handling are given on the results screens: roles, states,
// names and touch areas of at least 48 dp.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { buildFilterCourt } from './filterCourt';
import { FilterPanel } from './FilterPanel';
import { makeAnswer, makeCase } from './fixtures';
import { ResultCard } from './ResultCard';
import { renderWithStore } from '../testKit/resultsTestKit';
import { WithinResultChips } from './WithinResultChips';

// Sizes as on a phone 360 dp wide, where the design's small controls fall short of a touch target.
jest.mock('react-native-size-matters', () => ({ scale: (size: number) => (size * 360) / 350 }));

const ANDROID_TARGET = 48;
// A row is named by its entry and, when it shows one, its count.
const named = (name: string) => new RegExp(`^${name}(, \\d+)?$`);
const query = { search: { searchQuery: { type: 'freetext', text: 'contract' } } };

type Slop = { top?: number; bottom?: number; left?: number; right?: number };

// The touch area of a control drawn `width` by `height`: the drawn box grown by its hitSlop.
function touchSize(node: { props: { hitSlop?: Slop | number } }, width: number, height: number) {
  const raw = node.props.hitSlop ?? 0;
  const slop: Slop = typeof raw === 'number' ? { top: raw, bottom: raw, left: raw, right: raw } : raw;
  return {
    width: width + (slop.left ?? 0) + (slop.right ?? 0),
    height: height + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}

function expectTarget(node: { props: { hitSlop?: Slop | number } }, width: number, height: number) {
  const size = touchSize(node, width, height);
  expect(size.width).toBeGreaterThanOrEqual(ANDROID_TARGET);
  expect(size.height).toBeGreaterThanOrEqual(ANDROID_TARGET);
}

describe('the filter panel for a screen reader', () => {
  const open = { filter: { filters: ['Court', 'Bench', 'Year'], selectedByCourt: ['HIGH COURT'] } };

  it('names the sheet as a modal, courts as checkboxes and the other lists as radio buttons, each with its state', () => {
    renderWithStore(
      () => <FilterPanel filterCourt={buildFilterCourt(makeAnswer())} visible onClose={jest.fn()} />,
      {
        ...query,
        ...open,
      },
    );
    expect(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: named('HIGH COURT'), checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: named('SUPREME COURT'), checked: false })).toBeTruthy();
    expect(screen.getAllByRole('radio').length).toBeGreaterThan(0);
    expect(screen.queryByRole('checkbox', { name: named('2001') })).toBeNull();
    const year = screen.getByRole('radio', { name: named('2001') });
    fireEvent.press(year);
    expect(screen.getByRole('radio', { name: named('2001'), checked: true })).toBeTruthy();
    // Each list of radio buttons is one group, named by its section.
    expect(screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': 'By Year' })).toBeTruthy();
  });

  it('says whether each section is open', () => {
    renderWithStore(
      () => <FilterPanel filterCourt={buildFilterCourt(makeAnswer())} visible onClose={jest.fn()} />,
      {
        ...query,
        filter: { filters: ['Year'] },
      },
    );
    expect(screen.getByRole('button', { name: 'By Year', expanded: true })).toBeTruthy();
    const court = screen.getByRole('button', { name: 'By Court', expanded: false });
    fireEvent.press(court);
    expect(screen.getByRole('button', { name: 'By Court', expanded: true })).toBeTruthy();
  });

  it('gives its small controls touch areas of 48 dp, and rows a height of 48', () => {
    renderWithStore(
      () => <FilterPanel filterCourt={buildFilterCourt(makeAnswer())} visible onClose={jest.fn()} />,
      {
        ...query,
        filter: { filters: ['Year'] },
      },
    );
    expectTarget(screen.getByRole('button', { name: 'Close filters' }), scale(24), scale(24));
    expectTarget(screen.getByRole('button', { name: 'Clear' }), scale(48), scale(16));
    // The glyph's own size; its area is fitted to it.
    expectTarget(screen.getByRole('button', { name: 'Add filter within result' }), scale(16), scale(16));
    for (const row of [
      screen.getByRole('radio', { name: named('2001') }),
      screen.getByRole('button', { name: 'By Year' }),
    ]) {
      expect(StyleSheet.flatten(row.props.style).minHeight).toBe(ANDROID_TARGET);
    }
  });
});

describe('a result card for a screen reader', () => {
  it('names its title with the status its picture shows, says whether the judges are shown, and has 48 dp controls', () => {
    renderWithStore(() => (
      <ResultCard
        searchData={makeCase({ LinkText: 'RAM VS STATE', OtherStatusImgUrl: '/nv/status/overruled.svg' })}
      />
    ));
    const title = screen.getByRole('button', { name: 'Ram Vs State, Overruled' });
    expectTarget(title, 300, scale(14) * 1.2 + 2 * scale(5));
    expect(screen.getByRole('image', { name: 'Overruled' })).toBeTruthy();

    const judges = screen.getByRole('button', { name: 'Judges', expanded: false });
    expectTarget(judges, scale(60), scale(20));
    expectTarget(screen.getByRole('button', { name: 'Search Within Case' }), scale(120), scale(20));
    fireEvent.press(judges);
    expect(screen.getByRole('button', { name: 'Judges', expanded: true })).toBeTruthy();
  });

  it('names each chip by what a tap does, with a 48 dp touch area', () => {
    renderWithStore(() => <WithinResultChips />, { ...query, filter: { filterWithInResult: ['tax'] } });
    expectTarget(screen.getByRole('button', { name: 'Remove tax' }), scale(60), scale(24));
  });
});
