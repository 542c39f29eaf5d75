import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { ChatColors } from '../../theme/brand';
import { Spinner } from '../LoadView';
import { TextField } from '../TextField';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  /** A leading icon in the field (the assistant's sparkle). */
  icon?: string;
  /** The send button's accessible name ("Send message"). */
  sendLabel: string;
  sendIcon?: 'send' | 'arrow-up';
  /** While true the button shows a spinner, takes no taps and is named `busyLabel` (the assistant only). */
  busy?: boolean;
  busyLabel?: string;
  /**
   * The keyboard's submit sends too, even while busy (the assistant only). Otherwise Enter never sends:
   * the field offers no submit action at all, since on the web Enter would fire it.
   */
  sendOnSubmit?: boolean;
  /** `{testID}.input` and `{testID}.send`. */
  testID: string;
};

/** A chat's bottom bar: a one-line field and a round send button. */
export function ChatInputBar({
  value,
  onChangeText,
  onSend,
  label,
  placeholder,
  icon,
  sendLabel,
  sendIcon = 'send',
  busy = false,
  busyLabel = sendLabel,
  sendOnSubmit = false,
  testID,
}: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <TextField
          label={label}
          floatingLabel={false}
          placeholder={placeholder}
          icon={icon}
          value={value}
          onChangeText={onChangeText}
          {...(sendOnSubmit
            ? { onSubmitEditing: onSend, submitBehavior: 'submit' as const, returnKeyType: 'send' as const }
            : { returnKeyType: 'default' as const })}
          testID={`${testID}.input`}
        />
      </View>
      <TouchableRipple
        onPress={busy ? undefined : onSend}
        disabled={busy}
        borderless
        style={styles.send}
        role="button"
        accessibilityLabel={busy ? busyLabel : sendLabel}
        accessibilityState={{ disabled: busy, busy }}
        testID={`${testID}.send`}
      >
        {busy ? (
          <Spinner size={20} color={ChatColors.sendIcon} inline />
        ) : (
          <Icon source={sendIcon} size={24} color={ChatColors.sendIcon} />
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: ChatColors.bar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ChatColors.barBorder,
  },
  field: { flex: 1 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: ChatColors.send,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
