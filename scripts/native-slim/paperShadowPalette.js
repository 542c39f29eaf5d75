// What the UI library's shadow style reads from the Material 2 palette. It reads it through `import * as`,
// which keeps all ~250 colours of the palette in the bundle for the one it uses.
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
