/*
 * Fetches the customer's inquiries and draws them as a list of cards, each opening its own detail
 * screen. LoadView picks between the loading label, the empty state and the list, and takes an
 * empty array when a load fails. List keys join the id with the position, so two rows sharing id 5
 * still differ as 5-0 and 5-1.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLoad } from '../../../core/hooks/useLoad';
import type { InquirySummary } from '../../../core/models/inquiry';
import { Brand } from '../../../core/theme/AppTheme';
import { EmptyState, GlassCard, IconBadge, LoadView, PageShell, StatusChip } from '../../../core/ui';
import { push } from '../../../navigation/nav';
import { fetchInquiries } from './api';

/** The customer's inquiries, loaded once: coming back from one does not reload the list. */
export function InquiriesScreen() {
  const load = useLoad(fetchInquiries, [], { report: true });
  // A failed load was told through the message host; the list then shows its empty state.
  return (
    <PageShell title="My inquiries" testID="inquiries.root">
      <LoadView
        state={load.state}
        loadingLabel="Loading inquiries"
        fallback={[]}
        empty={
          <EmptyState
            title="No inquiries yet"
            message="Your professional conversations will appear here."
            testID="inquiries.empty"
          />
        }
      >
        {(inquiries) => (
          <FlatList
            data={inquiries}
            keyExtractor={(item, index) => `${item.inquiryId}-${index}`}
            renderItem={({ item, index }) => <InquiryCard inquiry={item} index={index} />}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
          />
        )}
      </LoadView>
    </PageShell>
  );
}

/**
 * The id goes to the detail screen, while the position only numbers the testID. The label gives a
 * screen reader the card as one phrase, such as "Modular kitchen, Kavya Nair, Quoted".
 */
function InquiryCard({ inquiry, index }: { inquiry: InquirySummary; index: number }) {
  return (
    <GlassCard
      onTap={() => push('InquiryDetailScreen', { inquiryId: inquiry.inquiryId })}
      accessibilityLabel={`${inquiry.projectType}, ${inquiry.professionalName}, ${inquiry.status}`}
      testID={`inquiries.card.${index}`}
    >
      <View style={styles.row}>
        <IconBadge icon="chat-processing-outline" size={46} radius={14} iconSize={24} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {inquiry.projectType}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {inquiry.professionalName}
          </Text>
        </View>
        <StatusChip status={inquiry.status} />
      </View>
    </GlassCard>
  );
}

/**
 * Defined outside the screen so that it stays the same component between renders; one created
 * inline would be remounted each time. FlatList puts it between rows, not after the last.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * In a row, texts takes the width left between the badge and the status chip, so a long title is
 * cut at two lines instead of pushing the chip out.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40 },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: '800', fontSize: 15, color: Brand.title },
  subtitle: { color: Brand.grey, marginTop: 2 },
});
