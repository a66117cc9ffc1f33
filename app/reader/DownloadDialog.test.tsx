import { fireEvent, render, screen } from '@testing-library/react-native';

import { fontSizes } from '../core/options';
import { DownloadDialog } from './DownloadDialog';

function renderDialog(pickerValue = 4) {
  const props = { onChangePicker: jest.fn(), onDownload: jest.fn(), onClose: jest.fn() };
  render(<DownloadDialog visible pickerValue={pickerValue} {...props} />);
  return props;
}

describe('DownloadDialog', () => {
  it('shows its title, prompt, the sizes and "Download"', () => {
    renderDialog(12);
    expect(screen.getByText('Download Judgment')).toBeTruthy();
    expect(screen.getByText('Select font size of your choice')).toBeTruthy();
    const picker = screen.getByLabelText('Font size');
    expect(picker.props.selected).toBe(fontSizes.findIndex((entry) => entry.value === 12));
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual(
      fontSizes.map((e) => e.label),
    );
  });

  it.each([
    ['Download', 'onDownload'],
    ['Close', 'onClose'],
  ] as const)('"%s" calls %s alone', (label, handler) => {
    const props = renderDialog();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props[handler]).toHaveBeenCalledTimes(1);
    const others = (Object.keys(props) as (keyof typeof props)[]).filter((key) => key !== handler);
    for (const key of others) expect(props[key]).not.toHaveBeenCalled();
  });

  it.each([
    [20, 20],
    ['36', 36],
    ['not a size', 4],
    [7, 4],
  ])('a picked %p becomes size %i', (picked, size) => {
    const props = renderDialog(4);
    fireEvent(screen.getByLabelText('Font size'), 'onValueChange', picked, 0);
    expect(props.onChangePicker).toHaveBeenCalledWith(size);
  });

  it('shows nothing while closed', () => {
    render(
      <DownloadDialog
        visible={false}
        pickerValue={4}
        onChangePicker={jest.fn()}
        onDownload={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.queryByText('Download Judgment')).toBeNull();
  });
});
