import { Pressable as MockPressable, View as MockView } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react-native';

import { DatePicker } from './DatePicker.web';

// The calendar itself is the library's; here it is a stand-in that saves a chosen day or is dismissed.
const mockCalendar: { day: Date | undefined; props: Record<string, unknown> | null } = {
  day: undefined,
  props: null,
};
jest.mock('react-native-paper-dates', () => ({
  en: { save: 'Save' },
  registerTranslation: jest.fn(),
  DatePickerModal: (props: { onConfirm: (p: { date?: Date }) => void; onDismiss: () => void }) => {
    // Kept on each render so the first test can compare the props the picker passed.
    mockCalendar.props = props;
    return (
      <MockView testID="calendar">
        <MockPressable testID="calendar.save" onPress={() => props.onConfirm({ date: mockCalendar.day })} />
        <MockPressable testID="calendar.cancel" onPress={() => props.onDismiss()} />
      </MockView>
    );
  },
}));

/**
 * The days fall in different years, so the start and end year props cannot be swapped unnoticed.
 */
const first = new Date(2025, 0, 15, 18, 45);
const last = new Date(2026, 0, 15, 18, 45);

function renderPicker() {
  const onPick = jest.fn();
  const onCancel = jest.fn();
  const utils = render(
    <DatePicker title="Preferred date" first={first} last={last} onPick={onPick} onCancel={onCancel} />,
  );
  return { ...utils, onPick, onCancel };
}

describe('DatePicker on the web', () => {
  it('draws the calendar titled "Preferred date", opened on the first day, from the first day to the last', () => {
    renderPicker();
    expect(mockCalendar.props).toMatchObject({
      label: 'Preferred date',
      mode: 'single',
      locale: 'en',
      visible: true,
      date: first,
      validRange: { startDate: first, endDate: last },
      startYear: 2025,
      endYear: 2026,
    });
    const { registerTranslation, en } = jest.requireMock('react-native-paper-dates');
    // Registration happens once, as the picker's module loads; clearing the mocks before this
    // check would lose the call.
    expect(registerTranslation).toHaveBeenCalledWith('en', en);
  });

  it.each([
    ['a saved day picks it', new Date(2025, 2, 3), 'calendar.save', [new Date(2025, 2, 3)], 0],
    ['saving without a day cancels', undefined, 'calendar.save', null, 1],
    ['closing cancels', new Date(2025, 2, 3), 'calendar.cancel', null, 1],
  ])('%s', async (_case, day, button, picked, cancels) => {
    // The save button reads this when pressed, so it must be set first; undefined stands for
    // saving with no day chosen.
    mockCalendar.day = day;
    const { getByTestId, onPick, onCancel } = renderPicker();
    await act(async () => fireEvent.press(getByTestId(button)));
    // A row's picked value is the argument list of one call; null means no call at all.
    expect(onPick.mock.calls).toEqual(picked ? [picked] : []);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });
});
