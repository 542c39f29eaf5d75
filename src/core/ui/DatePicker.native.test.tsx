/*
 * Checks the Android picker against a fake system dialog. Nothing is drawn, so the tests fetch the
 * options passed to open and call their callbacks as the platform would. They cover one dialog per
 * pair of days, one answer per dialog, and what happens to a dialog when the picker unmounts.
 */
import { act, render } from '@testing-library/react-native';

import { DatePicker } from './DatePicker';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));
const { DateTimePickerAndroid: dialog } = jest.requireMock('@react-native-community/datetimepicker');
type Options = {
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
  onError: () => void;
};
/**
 * Reads the latest open call, so the picker must be rendered first.
 */
const opened = (): Options => dialog.open.mock.calls.at(-1)[0];

/**
 * Builds a new Date each time, equal in value but not in identity, which is what the rerender test
 * relies on.
 */
const day = (date: number) => new Date(2025, 0, date, 18, 45);

function renderPicker() {
  const onPick = jest.fn();
  const onCancel = jest.fn();
  const show = () => (
    <DatePicker title="Preferred date" first={day(15)} last={day(20)} onPick={onPick} onCancel={onCancel} />
  );
  return { ...render(show()), show, onPick, onCancel };
}

beforeEach(() => {
  // mockClear forgets the calls but keeps dismiss returning a promise, which the picker needs for
  // its catch.
  dialog.open.mockClear();
  dialog.dismiss.mockClear();
});

describe('DatePicker on Android', () => {
  it("opens the system's date dialog once, on the first day, limited to the days on offer", () => {
    const { rerender, show } = renderPicker();
    // The screen passes new dates on each render: the same days open no second dialog.
    rerender(show());
    expect(dialog.open).toHaveBeenCalledTimes(1);
    expect(dialog.open.mock.calls[0][0]).toMatchObject({
      mode: 'date',
      value: day(15),
      minimumDate: day(15),
      maximumDate: day(20),
    });
  });

  it.each([
    ['a picked day', (o: Options) => o.onValueChange({ type: 'set' }, day(17)), [[day(17)]], 0],
    ['closing it', (o: Options) => o.onDismiss(), [], 1],
    ['a dialog that could not open', (o: Options) => o.onError(), [], 1],
  ])('answers %s once', async (_case, answer, picks, cancels) => {
    const { onPick, onCancel } = renderPicker();
    await act(async () => {
      // The second answer must be ignored, so the expected counts are those of a single one.
      answer(opened());
      answer(opened());
    });
    expect(onPick.mock.calls).toEqual(picks);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  it('closes the dialog when the screen goes, and a late answer reaches nobody', async () => {
    const { unmount, onPick, onCancel } = renderPicker();
    // Taken before unmounting, to play a callback the platform still holds.
    const options = opened();
    unmount();
    expect(dialog.dismiss).toHaveBeenCalledWith('date');
    await act(async () => options.onValueChange({ type: 'set' }, day(17)));
    expect(onPick).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('leaves a dialog that has answered alone when the screen goes', async () => {
    const { unmount } = renderPicker();
    // Answering first settles the picker, so its cleanup has nothing left to close.
    await act(async () => opened().onDismiss());
    unmount();
    expect(dialog.dismiss).not.toHaveBeenCalled();
  });
});
