// Type-checker entry; the bundler picks the .native or .web twin.
export { SlidingBar, SplashEntrance } from './splashMotion.native';
