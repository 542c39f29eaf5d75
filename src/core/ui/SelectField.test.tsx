/*
 * Drives the drop-down through a small stateful form that feeds each choice back as the selected
 * option, then reads the outcome from test ids, labels and accessibility state. The rendering
 * tests call draw() first, after which field() and list() look up the current screen. The table at
 * the end checks the naming function alone, with nothing rendered.
 */
import { useState } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';
import { SelectField, selectName } from './SelectField';

const TYPES = ['Sell', 'Rent'];

function Form({ disabled = false, options = TYPES }: { disabled?: boolean; options?: string[] }) {
  // The first option starts chosen, so the default list begins on "Sell"; an empty list begins on
  // null.
  const [type, setType] = useState<string | null>(options[0] ?? null);
  return (
    <SelectField
      label="Listing type"
      options={options}
      selected={type}
      optionLabel={(t) => t}
      onSelect={setType}
      disabled={disabled}
      emptyText="Nothing to choose"
      testID="type"
    />
  );
}

function draw(props: { disabled?: boolean; options?: string[] } = {}) {
  return render(
    <PaperProvider theme={AppTheme.data}>
      <Form {...props} />
    </PaperProvider>,
  );
}

const field = () => screen.getByTestId('type');
/**
 * The query form gives null for a closed list, where a get would throw.
 */
const list = () => screen.queryByTestId('type.options');

describe('SelectField', () => {
  it('opens its options with the chosen one checked; a choice shows in the field and closes the list', () => {
    draw();
    expect(list()).toBeNull();
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });

    fireEvent.press(field());
    expect(field().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByTestId('type.Sell').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('type.Rent').props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.press(screen.getByTestId('type.Rent'));
    expect(list()).toBeNull();
    // The exact label finds the inner input; the open list carries the same label, so this lookup
    // waits until it has closed.
    expect(screen.getByLabelText('Listing type').props.value).toBe('Rent');
    expect(screen.getByLabelText('Listing type: Rent')).toBeTruthy();
  });

  it('closes on Back without choosing, and a second tap on the field closes it too', async () => {
    draw();
    fireEvent.press(field());
    // Emitted outside fireEvent, so act has to flush the state change before the list is looked
    // up.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(list()).toBeNull();
    expect(screen.getByLabelText('Listing type').props.value).toBe('Sell');

    fireEvent.press(field());
    // The first press opens the list and this one closes it, both through toggle().
    fireEvent.press(field());
    expect(list()).toBeNull();
  });

  it('a disabled field does not open, and says so', () => {
    draw({ disabled: true });
    fireEvent.press(field());
    expect(list()).toBeNull();
    expect(field().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('an open list with nothing to choose says so', () => {
    draw({ options: [] });
    fireEvent.press(field());
    expect(screen.getByText('Nothing to choose')).toBeTruthy();
    expect(screen.getByLabelText('Listing type: None chosen')).toBeTruthy();
  });

  // A label ending in "?" or ":" is followed by a space alone, any other by a colon and a space;
  // an empty value reads "None chosen".
  it.each([
    ['Listing type', 'Sell', 'Listing type: Sell'],
    ['What do you need?', 'Glass Partition', 'What do you need? Glass Partition'],
    ['What do you need?', '', 'What do you need? None chosen'],
  ])('names the field %j with %j as %j', (label, value, name) => {
    expect(selectName(label, value)).toBe(name);
  });
});
