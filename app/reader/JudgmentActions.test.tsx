import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { JudgmentActions } from './JudgmentActions';
import type { ParagraphMap } from './offline/paragraphMapTypes';

// The native views' measure of the jest preset never answers: here the box stands 100 px down.
const nativeMethods = jest.requireActual<{ default: { measure: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
beforeEach(() =>
  nativeMethods.measure.mockImplementation((done: (...at: number[]) => void) => done(0, 0, 390, 800, 0, 100)),
);
afterEach(() => nativeMethods.measure.mockReset());

// The phone's way in to a paragraph's actions: a long press on the judgment opens them for the
// paragraph under the finger, titled by its printed number.
describe('a long press on the judgment', () => {
  it('opens the actions of the paragraph pressed', () => {
    const blockAtPoint = jest.fn((y: number) =>
      y >= 0 ? { block: 3, text: 'The appeal fails.' } : undefined,
    );
    const paragraphs = {
      blockAtPoint,
      printed: { numberAt: (block: number) => (block === 3 ? '12' : undefined) },
    } as unknown as ParagraphMap;
    render(
      <JudgmentActions paragraphs={paragraphs} caseRef={{} as never}>
        <Text>judgment</Text>
      </JudgmentActions>,
    );
    expect(screen.queryByText('Paragraph 12')).toBeNull();
    fireEvent(screen.getByText('judgment'), 'longPress', { nativeEvent: { pageY: 240 } });
    expect(blockAtPoint).toHaveBeenCalledWith(140);
    expect(screen.getByText('Paragraph 12')).toBeTruthy();
    expect(screen.getByText('Copy with citation')).toBeTruthy();
  });
});
