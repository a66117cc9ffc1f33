// What Android's screen reader and touch handling are given in the case reader and the account
// screens: roles, states, names, heading levels and touch areas of at least 48 dp.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { LoginScreen } from '../account/LoginScreen';
import { ResetScreen } from '../account/ResetScreen';
import { renderWithStore } from '../testKit/resultsTestKit';
import { renderScreen } from '../testKit/screenTestKit';
import { makeCitedIn, makeViewModel } from './caseFixtures';
import { CaseView } from './CaseView';
import { DownloadDialog } from './DownloadDialog';

jest.mock('./judgmentDownload', () => ({ downloadJudgment: jest.fn() }));
// Sizes as on a phone 360 dp wide, where the design's small controls fall short of a touch target.
jest.mock('react-native-size-matters', () => ({ scale: (size: number) => (size * 360) / 350 }));

const ANDROID_TARGET = 48;
type Slop = { top?: number; bottom?: number; left?: number; right?: number };
type Node = { props: { hitSlop?: Slop | number; style?: unknown } };

function expectTarget(node: Node, width: number, height: number) {
  const raw = node.props.hitSlop ?? 0;
  const slop: Slop = typeof raw === 'number' ? { top: raw, bottom: raw, left: raw, right: raw } : raw;
  expect(width + (slop.left ?? 0) + (slop.right ?? 0)).toBeGreaterThanOrEqual(ANDROID_TARGET);
  expect(height + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(ANDROID_TARGET);
}

// A label's one line with its inner space: the height its touch area is fitted to.
const labelLine = scale(14) * 1.2 + 2 * scale(5);

function renderCase(isNightmode = false) {
  return renderWithStore(
    (navigation) => (
      <CaseView
        navigation={navigation}
        viewModel={makeViewModel({
          Judgement: '<h1>Judgment</h1><h3>Facts</h3><h4>Issue one</h4><h6>Note</h6><p>1. Allowed.</p>',
          CitedDtoList: [],
        })}
        citiedInData={makeCitedIn()}
        onPressCitiedCase={jest.fn()}
      />
    ),
    { auth: { isNightmode, userData: {} } },
    ['Home', 'Topic', 'TopicDetail'],
  );
}

describe('the case view for a screen reader', () => {
  it('tells the case header and the judgment headings as levels under the screen heading', () => {
    renderCase();
    // Android reads the header role alone; the level is what the web build is told.
    type Host = { type: unknown; props: Record<string, unknown> };
    const levels = screen.root
      .findAll((n: Host) => typeof n.type === 'string' && n.props['aria-level'] !== undefined)
      .map((n: Host) => {
        expect(['header', 'heading']).toContain(n.props.accessibilityRole ?? n.props.role);
        return [n.props.accessibilityLabel ?? n.props.children, n.props['aria-level']];
      });
    expect(levels).toEqual([
      ['RAVI MENON', 2],
      ['Judgment', 3],
      ['Facts', 3],
      ['Issue one', 4],
      ['Note', 6],
    ]);
  });

  it('names its icons, tells the night switch and each tab with its state, and gives each a 48 dp area', () => {
    renderCase(true);
    const night = screen.getByRole('switch', { name: 'Night mode' });
    expect(night.props.accessibilityState).toMatchObject({ checked: true });
    expectTarget(night, scale(20), scale(20));
    fireEvent.press(night);
    expect(screen.getByRole('switch', { name: 'Night mode' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    expectTarget(screen.getByRole('button', { name: 'Download judgment' }), scale(20), scale(20));
    expectTarget(screen.getByRole('button', { name: 'Open Quorb' }), 100, scale(14) + 2 * scale(6));

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // A tab is grown by its own padding (a hitSlop would be clipped by its sideways row).
    for (const tab of tabs) {
      const pad = StyleSheet.flatten(tab.props.style as never) as { paddingVertical?: number };
      const drawn = scale(14) * 1.1 + 2 * scale(8) + scale(2.5);
      expect(drawn + 2 * (pad.paddingVertical ?? 0)).toBeGreaterThanOrEqual(ANDROID_TARGET);
    }
  });

  it('names the chart panel, and each referring case is a named button with a 48 dp area', () => {
    renderCase();
    fireEvent.press(screen.getByRole('tab', { name: 'Future Reference' }));
    expect(screen.getByLabelText('Counts by case status').props.role).toBe('group');
    const name = screen.getByRole('button', { name: 'FARIDA THAKUR V. COMMISSIONER OF INCOME TAX' });
    expectTarget(name, 300, labelLine);
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel)).toEqual([
      'Future Reference',
      expect.any(String),
    ]);
  });
});

describe('the download dialog for a screen reader', () => {
  it('is a modal with its title as heading, a named picker and a close glyph of 48 dp', () => {
    render(
      <DownloadDialog
        visible
        pickerValue={4}
        onChangePicker={jest.fn()}
        onDownload={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Download Judgment' })).toBeTruthy();
    expect(screen.getByLabelText('Font size')).toBeTruthy();
    expectTarget(screen.getByRole('button', { name: 'Close' }), scale(18), scale(18));
    expectTarget(screen.getByRole('button', { name: 'Download' }), 300, scale(45));
  });
});

describe('the account screens for a screen reader', () => {
  it('login: the kinds as radio buttons with their state, the fields named, every control 48 dp', () => {
    renderScreen(LoginScreen, {}, ['Home', 'Login']);
    expect(screen.getByRole('radio', { name: 'Corporate', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Individual' }));
    expect(screen.getByRole('radio', { name: 'Individual', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Corporate', checked: false })).toBeTruthy();
    for (const name of ['Email Address', 'Password']) expect(screen.getByLabelText(name)).toBeTruthy();
    for (const kind of screen.getAllByRole('radio')) {
      expect(StyleSheet.flatten(kind.props.style).height).toBeGreaterThanOrEqual(scale(45));
    }
    expectTarget(screen.getByRole('button', { name: 'Take me in!' }), 300, scale(45));
    expectTarget(screen.getByRole('button', { name: 'Home' }), scale(40), scale(40));
  });

  it('reset: its links are named buttons of 48 dp', () => {
    renderScreen(ResetScreen, {}, ['Home', 'Reset']);
    for (const name of ['Login', 'Register Now']) {
      expectTarget(screen.getByRole('button', { name }), 60, labelLine);
    }
    expectTarget(screen.getByRole('button', { name: 'Send Password Reset Link' }), 300, scale(45));
  });
});
