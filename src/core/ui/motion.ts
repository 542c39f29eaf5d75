// Type-checker entry; the bundler picks the .native or .web twin.
export { motion } from './motion.native';
