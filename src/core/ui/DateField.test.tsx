/*
 * Drives the date field through a small form that holds its text, with the calendar module
 * replaced. One test taps three times, and the order matters: the taps share mockCalendar, which
 * first makes the load fail, then saves a day out of range, then one within it.
 */
import { useState } from 'react';
import { Pressable as MockPressable, View as MockView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';
import { expectError } from '../../testing';
import { DateField } from './DateField';
import { daysFrom } from './dates';
import { MessageHost } from './MessageHost';

// The calendar (the browser's or the system's, by platform) is a stand-in here that saves `mockCalendar.day`,
// or a fetch that fails.
const mockCalendar = { day: new Date(2025, 0, 23), offline: true };
// The factory runs when the field first imports the calendar, not when this file loads. A throw
// leaves no module behind, so the next tap runs it again and sees the changed flag.
jest.mock('./DatePicker', () => {
  if (mockCalendar.offline) throw new Error('offline');
  return {
    DatePicker: (props: { onPick: (date: Date) => void }) => (
      <MockView testID="calendar">
        <MockPressable testID="calendar.save" onPress={() => props.onPick(mockCalendar.day)} />
      </MockView>
    ),
  };
});

function Form() {
  const [date, setDate] = useState('');
  return (
    <DateField
      label="Preferred date (optional)"
      title="Preferred date"
      value={date}
      onChange={setDate}
      range={(now) => daysFrom(now, 7)}
      accessibilityLabel="Pick a preferred date"
      testID="date"
    />
  );
}

const value = () => screen.getByLabelText('Preferred date (optional)').props.value;

beforeEach(() => {
  // Fake timers must be on before the clock can be set; the fixed day makes the range end on 22
  // January.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 0, 15, 9, 0));
});

it('says when the calendar cannot be fetched, tries again on the next tap, and keeps to its range', async () => {
  render(
    <PaperProvider theme={AppTheme.data}>
      <Form />
      <MessageHost />
    </PaperProvider>,
  );
  // The async act lets the load and the state change after it finish before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('date')));
  await expectError('Could not open the calendar. Check your connection.');
  expect(screen.queryByTestId('calendar')).toBeNull();

  mockCalendar.offline = false;
  await act(async () => fireEvent.press(screen.getByTestId('date')));
  await act(async () => fireEvent.press(await screen.findByTestId('calendar.save')));
  // The 23rd is past the week on offer.
  expect(value()).toBe('');
  expect(screen.queryByTestId('calendar')).toBeNull();

  // The last day on offer, 15 + 7, so this pins the inclusive end of the range.
  mockCalendar.day = new Date(2025, 0, 22);
  await act(async () => fireEvent.press(screen.getByTestId('date')));
  await act(async () => fireEvent.press(await screen.findByTestId('calendar.save')));
  expect(value()).toBe('22/01/2025');
});
