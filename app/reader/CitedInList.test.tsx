import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appColors } from '../core/components/colors';
import type { CitedInAnswer } from '../core/service/wire';
import { renderWithStore } from '../testKit/resultsTestKit';
import { makeCitedIn, makeReferring } from './caseFixtures';
import { CitedInList } from './CitedInList';

function renderList(citiedInData: CitedInAnswer | undefined, onPress = jest.fn()) {
  renderWithStore(() => <CitedInList citiedInData={citiedInData} onPressCitiedCase={onPress} />);
  return onPress;
}

const labels = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel);

describe('CitedInList', () => {
  it('labels are the keys in answer order; each page lists its entries', () => {
    renderList(
      makeCitedIn({
        Overruled: [makeReferring({ Petitioner: 'ONE', Responder: 'X' })],
        Cited: [makeReferring({ Petitioner: 'TWO', Responder: 'Y' }), makeReferring({ Petitioner: 'THREE' })],
      }),
    );
    expect(labels()).toEqual(['Overruled', 'Cited']);
    expect(screen.getByRole('button', { name: 'ONE V. X' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'TWO V. Y' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Cited' }));
    expect(screen.queryByRole('button', { name: 'ONE V. X' })).toBeNull();
    expect(screen.getByRole('button', { name: 'TWO V. Y' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /V\./ })).toHaveLength(2);
  });

  it.each([
    ['with a status', 'Distinguished', 'HIGH COURT | 31 Aug 2020 | TA 127 | Distinguished'],
    ['with an empty status', '', 'HIGH COURT | 31 Aug 2020 | TA 127'],
    ['without a status', undefined, 'HIGH COURT | 31 Aug 2020 | TA 127'],
  ])('the detail line %s', (_name, OcrStatus, line) => {
    renderList(
      makeCitedIn({ Cited: [makeReferring({ CourtName: 'HIGH COURT', CaseNo: 'TA 127', OcrStatus })] }),
    );
    expect(screen.getByText(line)).toBeTruthy();
    if (OcrStatus) {
      const status = StyleSheet.flatten(screen.getByText(OcrStatus).props.style);
      expect(status).toMatchObject({ color: appColors.redText, fontWeight: 'bold' });
    }
  });

  it('a tapped name hands over the whole entry', () => {
    const entry = makeReferring({ Extra: 1 } as never);
    const onPress = renderList(makeCitedIn({ Cited: [entry] }));
    fireEvent.press(screen.getByRole('button', { name: /^FARIDA THAKUR V\./ }));
    expect(onPress).toHaveBeenCalledWith(entry);
  });

  it.each([
    ['empty', makeCitedIn({})],
    ['absent', {}],
    ['no answer', undefined],
  ])('ocrdatalist %s: an empty label row and no entries', (_name, data) => {
    renderList(data);
    expect(labels()).toEqual([]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
