// `color` 4.x, as the navigation library pins it: a colour is dark by its Rec. 709 luma.
import { colorLibrary } from './colorLibrary';

export default colorLibrary([2126, 7152, 722, 10000]);
