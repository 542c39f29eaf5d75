// `color` 3.x, as react-native-paper pins it: a colour is dark by its YIQ brightness.
import { colorLibrary } from './colorLibrary';

export default colorLibrary([299, 587, 114, 1000]);
