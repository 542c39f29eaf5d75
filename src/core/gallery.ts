// Type-checker entry; the bundler picks the .native or .web twin.
export { openGallery } from './gallery.native';
