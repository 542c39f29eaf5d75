import { useState, type ComponentType } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { lazyModule } from '../lazyModule';
import type { DatePickerProps } from './DatePicker';
import { formatDate, isPickable, type DayRange } from './dates';
import { Inert } from './Inert';
import { showMessage } from './messages';
import { TextField } from './TextField';
import { useMounted } from './useMounted';

// The calendar is fetched on the first tap of a date field; a failed fetch is tried again next time.
const calendar = lazyModule(() => import('./DatePicker').then((m) => m.DatePicker));

type Props = {
  label: string;
  /** The calendar's title. */
  title: string;
  /** The picked day as "dd/MM/yyyy"; empty for none. */
  value: string;
  onChange: (text: string) => void;
  /** The days on offer, worked out from the moment the calendar opens. */
  range: (now: Date) => DayRange;
  /** The field's accessible name: what a tap does ("Pick a preferred date"). */
  accessibilityLabel: string;
  icon?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Open = { Calendar: ComponentType<DatePickerProps>; range: DayRange };

/**
 * A read-only field that opens the calendar (its drawn input inert, so the field is one control). A saved
 * day within the range is written as "dd/MM/yyyy"; cancelling, or saving without a day, keeps what was there.
 */
export function DateField({
  label,
  title,
  value,
  onChange,
  range,
  accessibilityLabel,
  icon = 'calendar-month-outline',
  style,
  testID,
}: Props) {
  const mounted = useMounted();
  const [open, setOpen] = useState<Open | null>(null);

  async function pick() {
    let Calendar: ComponentType<DatePickerProps>;
    try {
      Calendar = await calendar.load();
    } catch {
      if (mounted()) showMessage('Could not open the calendar. Check your connection.', { error: true });
      return;
    }
    if (!mounted()) return;
    setOpen({ Calendar, range: range(new Date()) });
  }

  return (
    <>
      <Pressable
        onPress={pick}
        role="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={style}
      >
        <Inert>
          <TextField label={label} icon={icon} value={value} editable={false} />
        </Inert>
      </Pressable>
      {open ? (
        <open.Calendar
          {...open.range}
          title={title}
          onPick={(day) => {
            setOpen(null);
            if (isPickable(day, open.range)) onChange(formatDate(day));
          }}
          onCancel={() => setOpen(null)}
        />
      ) : null}
    </>
  );
}
