import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { dataOf, type LoadState } from '../../core/hooks/useLoad';
import { SectionTitle } from '../../core/ui';
import type { Feed } from './feed';
import { feedStyles } from './feedStyles';
import { Offers } from './Offers';
import { Professionals } from './Professionals';
import { QuickActions } from './QuickActions';
import { ServiceStories } from './ServiceStories';
import { ZazuDoruCard } from './ZazuDoruCard';

type Props = { state: LoadState<Feed> };

/**
 * The feed under the header. Each loaded section draws the one load through LoadView: its placeholder
 * until the first load ends, then the feed, kept through every refresh; a failed load is silent and leaves
 * the empty feed's faces (the banner, the built-in services, "No professional categories yet.").
 */
// Memoised: a store change, the sheet or the refresh flag redraws the header, not the whole feed.
export const FeedBody = memo(function FeedBody({ state }: Props) {
  return (
    <View style={styles.feed}>
      <Offers state={state} />
      <View style={feedStyles.section}>
        <SectionTitle title="Explore services" action="See all" />
      </View>
      <ServiceStories state={state} />
      <View style={feedStyles.section}>
        <SectionTitle title="Find trusted professionals" action="View directory" />
      </View>
      <Professionals state={state} />
      <View style={feedStyles.section}>
        <SectionTitle title="Quick actions" />
        <QuickActions />
      </View>
      <View style={feedStyles.section}>
        <SectionTitle title="ZazuDoru near you" action="Browse shops" />
        <ZazuDoruCard />
      </View>
    </View>
  );
}, sameFeed);

/** A load out with nothing to show yet: LoadView draws the placeholders, or the fallbacks after a failure. */
function waiting(state: LoadState<Feed>): boolean {
  return state.status === 'loading' && state.data === undefined;
}

// A refresh that starts or fails with the feed on show draws the same feed, so it does not redraw it.
function sameFeed(before: Props, after: Props): boolean {
  return dataOf(before.state) === dataOf(after.state) && waiting(before.state) === waiting(after.state);
}

const styles = StyleSheet.create({
  feed: { paddingTop: 16 },
});
