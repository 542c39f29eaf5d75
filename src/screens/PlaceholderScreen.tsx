import { lazyScreen } from '../navigation/lazyScreen';

/** A route whose screen is not in this build yet: its title and a short note, loaded when opened. */
export function placeholder(title: string) {
  return lazyScreen(() =>
    import('./PlaceholderPage').then(
      ({ PlaceholderScreen }) =>
        function Placeholder() {
          return <PlaceholderScreen title={title} />;
        },
    ),
  );
}
