import { useEffect } from 'react';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { useLatest } from '../hooks/useLatest';
import type { DatePickerProps } from './DatePicker.types';

// Android: the system's own date dialog, limited to the days on offer. It is drawn by the platform, so no
// calendar code ships in the app's one bundle.

/** Opens the dialog while shown; the first answer counts, and leaving the screen closes the dialog. */
export function DatePicker({ first, last, onPick, onCancel }: DatePickerProps) {
  const answer = useLatest({ onPick, onCancel });
  // By value: the screen passes new Date objects on every render, and each must not open another dialog.
  const from = first.getTime();
  const to = last.getTime();

  useEffect(() => {
    let waiting = true;
    const settle = (then: () => void) => {
      if (!waiting) return;
      waiting = false;
      then();
    };
    DateTimePickerAndroid.open({
      mode: 'date',
      value: new Date(from),
      minimumDate: new Date(from),
      maximumDate: new Date(to),
      onValueChange: (_event, date) => settle(() => answer.current.onPick(date)),
      onDismiss: () => settle(() => answer.current.onCancel()),
      // Nothing opened (no activity to show it on): the same as closing it.
      onError: () => settle(() => answer.current.onCancel()),
    });
    return () =>
      settle(() => {
        void DateTimePickerAndroid.dismiss('date').catch(() => false);
      });
  }, [from, to, answer]);

  return null;
}
