// The UI library as the app uses it, in place of the package's entry for the native build. The entry keeps
// four namespaces whole whatever is drawn from them (tree shaking cannot split an `import * as`): the Material 2
// palette of some 250 colours, the drawer, and every kind of list and avatar. The rest comes from the same
// files the entry takes it from. A test checks that every name the app imports is here, and the same object.
import AvatarIcon from 'react-native-paper/src/components/Avatar/AvatarIcon';
import ListIcon from 'react-native-paper/src/components/List/ListIcon';
import ListItem from 'react-native-paper/src/components/List/ListItem';

export { default as ActivityIndicator } from 'react-native-paper/src/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Chip } from 'react-native-paper/src/components/Chip/Chip';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/src/components/Divider';
export { default as HelperText } from 'react-native-paper/src/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/src/components/Icon';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as Modal } from 'react-native-paper/src/components/Modal';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as ProgressBar } from 'react-native-paper/src/components/ProgressBar';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';
export { default as configureFonts } from 'react-native-paper/src/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes';

export const Avatar = { Icon: AvatarIcon };
export const List = { Icon: ListIcon, Item: ListItem };
