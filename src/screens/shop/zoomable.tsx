// Type-checker entry; the bundler picks the .native or .web twin. A .tsx, like the twins: a .ts entry would be
// found before any .tsx twin and shadow it.
export { ZoomableImage } from './zoomable.native';
