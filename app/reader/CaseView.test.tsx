import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { appColors } from '../core/components/colors';
import type { ViewModel } from '../core/service/wire';
import { renderWithStore } from '../testKit/resultsTestKit';
import { makeCitedIn, makeReferring, makeViewModel } from './caseFixtures';
import { CaseHeader } from './CaseHeader';
import { CaseView } from './CaseView';
import type { DownloadDialogProps } from './DownloadDialog';
import { downloadJudgment } from './judgmentDownload';

jest.mock('./judgmentDownload', () => ({ downloadJudgment: jest.fn() }));

// The dialog's own drawing is tested with it; here only what the case view hands it matters.
let dialog: DownloadDialogProps;
jest.mock('./DownloadDialog', () => ({
  DownloadDialog: (props: DownloadDialogProps) => {
    dialog = props;
    return null;
  },
}));

const onPressCitiedCase = jest.fn();

function renderView(
  viewModel: ViewModel = makeViewModel(),
  citiedInData = makeCitedIn(),
  isNightmode = false,
) {
  return renderWithStore(
    (navigation) => (
      <CaseView
        navigation={navigation}
        viewModel={viewModel}
        citiedInData={citiedInData}
        onPressCitiedCase={onPressCitiedCase}
      />
    ),
    { auth: { isNightmode, userData: {} } },
    ['Home', 'Topic', 'TopicDetail'],
  );
}

const openTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const styleOf = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0].props.style);
const referringName = 'FARIDA THAKUR V. COMMISSIONER OF INCOME TAX';
// Tabs beyond the six of the case are those of the status row.
const statusTabs = () => screen.getAllByRole('tab').slice(6);
const selected = (el: { props: { accessibilityState?: { selected?: boolean } } }) =>
  el.props.accessibilityState?.selected;

describe('case view', () => {
  it('draws the six tab labels of tabsList, the first one selected, and only the active page', () => {
    renderView();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Judgment',
      'Future Reference',
      'Cited In',
      'Advocates',
      'Bench',
      'Eq Citiations',
    ]);
    expect(tabs.map(selected)).toEqual([true, false, false, false, false, false]);
    expect(screen.getByText('RAVI MENON')).toBeTruthy();
    expect(screen.queryByText('Advocates List')).toBeNull();
    openTab('Advocates');
    expect(screen.getByText('Advocates List')).toBeTruthy();
    expect(screen.queryByText('RAVI MENON')).toBeNull();
    expect(selected(screen.getByRole('tab', { name: 'Advocates' }))).toBe(true);
  });

  it('the header block: parties, "V. ", court in parentheses, case number | date', () => {
    renderView();
    for (const line of [
      'RAVI MENON',
      'V. ',
      'STATE OF ARDEN',
      '(SUPREME COURT)',
      'Civil Appeal No. 12 of 2004 | 12 Mar 2004',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('1. The appeal is allowed.')).toBeTruthy();
  });

  it('without Judgement the first page is the header alone; absent members are empty text', () => {
    renderView({ EncryptedId: 'e' } as ViewModel, {} as never);
    expect(screen.getByText('V. ')).toBeTruthy();
    expect(screen.getByText('()')).toBeTruthy();
    expect(screen.getByText(' | ')).toBeTruthy();
    expect(screen.queryByLabelText('Counts by case status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Quorb' })).toBeNull();
    openTab('Future Reference');
    expect(screen.getByLabelText('Counts by case status')).toBeTruthy();
    expect(statusTabs()).toHaveLength(0);
    openTab('Bench');
    expect(screen.getByText('Bench List')).toBeTruthy();
  });

  it.each([
    ['empty', [], 'Future Reference', 'Cited In'],
    ['absent', undefined, 'Future Reference', 'Cited In'],
    ['one entry', [{ caseStatus: 'Cited', ocrCount: 1 }], 'Cited In', 'Future Reference'],
  ])('CitedDtoList %s: the referring cases stand under %s only', (_name, list, withList, without) => {
    renderView(makeViewModel({ CitedDtoList: list }));
    openTab(without);
    expect(screen.getByLabelText('Counts by case status')).toBeTruthy();
    expect(statusTabs()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: referringName })).toBeNull();
    openTab(withList);
    expect(screen.getByLabelText('Counts by case status')).toBeTruthy();
    expect(statusTabs().map((t) => t.props.accessibilityLabel)).toEqual(['Referred']);
    expect(screen.getByRole('button', { name: referringName })).toBeTruthy();
  });

  it('a referring case tapped is handed over whole', () => {
    const entry = makeReferring();
    renderView(makeViewModel(), makeCitedIn({ Cited: [entry] }));
    openTab('Future Reference');
    fireEvent.press(screen.getByRole('button', { name: referringName }));
    expect(onPressCitiedCase).toHaveBeenCalledWith(entry);
  });

  it.each([
    [
      'one judge a line',
      "<p>HON'BLE JUSTICE A</p><p>HON'BLE JUSTICE B</p>",
      "HON'BLE JUSTICE A\nHON'BLE JUSTICE B",
    ],
    [
      'with its entities decoded',
      '<p>HON&#39;BLE RAO &amp; IYER&nbsp;JJ.</p>',
      "HON'BLE RAO & IYER\u00a0JJ.",
    ],
  ])('Bench is shown %s in a badge', (_name, Bench, shown) => {
    renderView(makeViewModel({ Bench }));
    openTab('Bench');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    [true, 1],
    [1, 1],
    ['Y', 1],
    [false, 0],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('JudgmentTabs %p: %i "Open Quorb" control; both icons always', (flag, shown) => {
    const viewModel = makeViewModel({ JudgmentTabs: flag });
    const { steps } = renderView(viewModel);
    expect(screen.queryAllByRole('button', { name: 'Open Quorb' })).toHaveLength(shown);
    expect(screen.getByRole('button', { name: 'Download judgment' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Night mode' })).toBeTruthy();
    if (shown) {
      fireEvent.press(screen.getByRole('button', { name: 'Open Quorb' }));
      expect(steps).toContainEqual({ type: 'navigate:Quorb', payload: { viewModel } });
    }
  });

  describe('night colours', () => {
    const night = {
      page: [appColors.white, appColors.black],
      heading: [appColors.black, appColors.white],
      judgment: [appColors.grayDark, appColors.white],
      advocates: [appColors.black, appColors.white],
      entry: [appColors.black, appColors.white],
      // The day blue reads at only about 4.2:1 on black.
      names: [appColors.secondary, appColors.secondaryNight],
    };
    it.each([
      [false, 0],
      [true, 1],
    ])('night mode %p', (isNight, i) => {
      renderView(makeViewModel(), makeCitedIn(), isNight);
      expect(styleOf('RAVI MENON').color).toBe(night.heading[i]);
      expect(styleOf('1. The appeal is allowed.').color).toBe(night.judgment[i]);
      const background = () =>
        StyleSheet.flatten(screen.getByTestId('case-page').props.style).backgroundColor;
      expect(background()).toBe(night.page[i]);
      openTab('Advocates');
      expect(background()).toBe(night.page[i]);
      expect(styleOf('Advocates List').color).toBe(night.heading[i]);
      expect(styleOf('A. Rao').color).toBe(night.advocates[i]);
      openTab('Future Reference');
      expect(styleOf('Our attention was drawn to the decision.').color).toBe(night.entry[i]);
      expect(styleOf(referringName).color).toBe(night.names[i]);
      // This keeps its colour.
      expect(styleOf('Future Reference').color).toBe(appColors.tabLabelText);
      expect(screen.getByRole('switch', { name: 'Night mode' }).props.accessibilityState?.checked).toBe(
        isNight,
      );
    });

    it('the switch stores the opposite of the current setting and redraws at once', () => {
      const { store } = renderView();
      fireEvent.press(screen.getByRole('switch', { name: 'Night mode' }));
      expect(store.getState().auth.isNightmode).toBe(true);
      expect(styleOf('RAVI MENON').color).toBe(appColors.white);
      fireEvent.press(screen.getByRole('switch', { name: 'Night mode' }));
      expect(store.getState().auth.isNightmode).toBe(false);
    });
  });

  describe('treatment in words', () => {
    it.each([
      ['its status', makeViewModel(), undefined, 'Referred'],
      [
        'the results list’s picture',
        makeViewModel(),
        { OtherStatusImgUrl: '/nv/status/overruled.svg' },
        'Overruled',
      ],
      ['no treatment', makeViewModel({ Status: '' }), undefined, undefined],
      ['a status that names no picture', makeViewModel({ Status: '<b>x</b>' }), undefined, undefined],
    ])('from %s', (_from, fields, item, word) => {
      // The header alone: the judgment and its chart name statuses too.
      const viewModel = makeViewModel({ Judgement: undefined, OcrDtoList: [], CitedDtoList: [], ...fields });
      renderWithStore(
        (navigation) => (
          <CaseView
            navigation={navigation}
            viewModel={viewModel}
            item={item}
            onPressCitiedCase={onPressCitiedCase}
          />
        ),
        { auth: { isNightmode: false, userData: {} } },
      );
      if (word === undefined) {
        expect(screen.queryByRole('img')).toBeNull();
        return;
      }
      // The picture says the word to a screen reader, and the word stands beside it.
      expect(screen.getByRole('img', { name: word })).toBeTruthy();
      const header = screen.UNSAFE_getByType(CaseHeader);
      expect(within(header).getByText(word, { includeHiddenElements: true })).toBeTruthy();
    });
  });

  describe('reading settings', () => {
    const fontOf = (text: string) => styleOf(text).fontSize as number;
    const open = () => fireEvent.press(screen.getByRole('button', { name: 'Reading settings' }));
    afterEach(() => jest.restoreAllMocks());

    it('sizes the text of every tab at once, within its steps, and keeps the choice in the store', () => {
      const { store } = renderView();
      const body = fontOf('1. The appeal is allowed.');
      const heading = fontOf('RAVI MENON');
      open();
      expect(screen.getByText('100 %')).toBeTruthy();
      for (let i = 0; i < 6; i++) fireEvent.press(screen.getByRole('button', { name: 'Larger text' }));
      expect(screen.getByText('160 %')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Larger text' }).props.accessibilityState?.disabled).toBe(
        true,
      );
      expect(store.getState().auth.reading).toMatchObject({ textSize: 160 });
      expect(fontOf('1. The appeal is allowed.')).toBeCloseTo(body * 1.6);
      expect(fontOf('RAVI MENON')).toBeCloseTo(heading * 1.6);
      fireEvent.press(screen.getByRole('radio', { name: 'Loose' }));
      expect(styleOf('1. The appeal is allowed.').lineHeight).toBe(Math.round(body * 1.6 * 1.9));
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      openTab('Advocates');
      expect(fontOf('Advocates List')).toBeCloseTo(heading * 1.6);
      openTab('Future Reference');
      expect(fontOf('Our attention was drawn to the decision.')).toBeGreaterThan(body);
    });

    it.each([
      // choice, phone's scheme, night colours
      ['Light', 'dark', false],
      ['Night', 'light', true],
      ['As the phone', 'dark', true],
      ['As the phone', 'light', false],
    ] as const)('%s with the phone %s', (choice, phone, night) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(phone);
      const { store } = renderView(undefined, undefined, !night);
      open();
      fireEvent.press(screen.getByRole('radio', { name: choice }));
      expect(screen.getByRole('radio', { name: choice }).props.accessibilityState?.checked).toBe(true);
      expect(styleOf('RAVI MENON').color).toBe(night ? appColors.white : appColors.black);
      // Night is the one night setting the moon switch shows.
      expect(screen.getByRole('switch', { name: 'Night mode' }).props.accessibilityState?.checked).toBe(
        night,
      );
      if (choice !== 'As the phone') expect(store.getState().auth.isNightmode).toBe(night);
    });
  });

  describe('download', () => {
    it.each([
      ['ends well', () => Promise.resolve()],
      ['fails', () => Promise.reject(new Error('no storage'))],
    ])('opens at size 4, keeps the chosen size, and closes when the download %s', async (_name, outcome) => {
      const viewModel = makeViewModel();
      jest.mocked(downloadJudgment).mockImplementation(outcome);
      renderView(viewModel);
      expect(dialog.visible).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Download judgment' }));
      expect(dialog).toMatchObject({ visible: true, pickerValue: 4 });
      act(() => dialog.onChangePicker(20));
      act(() => dialog.onClose());
      expect(dialog.visible).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Download judgment' }));
      expect(dialog.pickerValue).toBe(20);
      await act(async () => dialog.onDownload());
      expect(downloadJudgment).toHaveBeenCalledWith(viewModel, 20);
      expect(dialog.visible).toBe(false);
    });
  });
});
