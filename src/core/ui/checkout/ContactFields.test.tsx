/*
 * Renders ContactFields without its e-mail field under the Paper theme and checks what a form with
 * just a name and a mobile relies on: edits return the whole value, and the editable flag reaches
 * both inputs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/AppTheme';
import { ContactFields } from './ContactFields';

function draw(node: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.data}>{node}</PaperProvider>);
}

describe('ContactFields, name and mobile only', () => {
  it('draws no e-mail, and a change keeps the rest of the form', () => {
    const onChange = jest.fn();
    // checkIn is a key that ContactFields does not know. It has to survive an edit, or a booking
    // form would lose its date on a keystroke.
    const form = { name: 'Asha', mobile: '98', checkIn: '1 May' };
    draw(
      <ContactFields
        value={form}
        onChange={onChange}
        labels={{ name: 'Tenant name', mobile: 'Tenant mobile' }}
        withEmail={false}
      />,
    );
    expect(screen.queryByLabelText('Email')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Tenant mobile'), '9876543210');
    expect(onChange).toHaveBeenLastCalledWith({ ...form, mobile: '9876543210' });
    expect(screen.getByLabelText('Tenant mobile').props.keyboardType).toBe('phone-pad');
  });

  it.each([
    ['takes typing', true, {}],
    ['is read-only while the form is locked', false, { editable: false }],
  ])('%s', (_, editable, options) => {
    draw(
      <ContactFields
        value={{ name: 'Asha', mobile: '9876543210' }}
        onChange={jest.fn()}
        withEmail={false}
        {...options}
      />,
    );
    for (const label of ['Name', 'Mobile']) {
      // An input without an explicit flag may carry undefined here, which React Native treats as
      // editable, so the comparison is with false.
      expect(screen.getByLabelText(label).props.editable !== false).toBe(editable);
    }
  });
});
