/*
 * Turns the load state of the home feed into a scrolling strip of round service pictures, each
 * opening the booking form for its service. The section wrapper takes the state and a function
 * that picks the services out of the feed, and the rows it yields go to the same strip that draws
 * the built-in services.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LoadState } from '../../core/hooks/useLoad';
import { Brand } from '../../core/theme/AppTheme';
import { push } from '../../navigation/nav';
import { BUILT_IN_SERVICES, type Feed, type FeedService } from './feed';
import { FeedSection, FeedStrip } from './FeedSection';
import { ServiceStoriesSkeleton } from './Skeletons';
import { serviceVisual } from './serviceVisual';

/** The strip of services that open a booking: skeletons first, the built-in services when there are none. */
export function ServiceStories({ state }: { state: LoadState<Feed> }) {
  return (
    <FeedSection
      state={state}
      loadingLabel="Loading services"
      loading={
        <View style={styles.storiesStrip}>
          <ServiceStoriesSkeleton />
        </View>
      }
      rows={(feed) => feed.services}
      empty={<StoryStrip services={BUILT_IN_SERVICES} />}
    >
      {(services) => <StoryStrip services={services} />}
    </FeedSection>
  );
}

function StoryStrip({ services }: { services: FeedService[] }) {
  return (
    <FeedStrip
      items={services}
      keyOf={(service) => service.key}
      renderItem={(service) => <ServiceStory service={service} />}
      style={styles.storiesStrip}
    />
  );
}

function ServiceStory({ service }: { service: FeedService }) {
  // A built-in service has a word such as "window" for its id, not a number, so it opens the form
  // with serviceId 0 and only its name tells the form which service was tapped.
  const { name } = service;
  return (
    <Pressable
      onPress={() => push('BookingScreen', { serviceName: name, serviceId: service.serviceId, basePrice: 0 })}
      style={styles.story}
      role="button"
      accessibilityLabel={name}
      testID={`home.service.${service.key}`}
    >
      <View style={styles.ring}>{serviceVisual(name, service.imagePath)}</View>
      <Text style={styles.storyName} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The ring's 1.5 border on both sides leaves 69 of its 72 points, and the 66-point picture sits
 * centred in that with a 1.5 gap around it.
 */
const styles = StyleSheet.create({
  storiesStrip: { height: 128, flexGrow: 0, marginTop: 4 },
  story: { width: 84, alignItems: 'center', gap: 8 },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1.5,
    borderColor: 'rgba(232,93,4,0.7)',
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storyName: { fontSize: 12, fontWeight: '600', color: Brand.title, textAlign: 'center' },
});
