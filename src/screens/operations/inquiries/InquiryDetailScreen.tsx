/*
 * Shows one inquiry, loaded by the id in the route, as a list whose header is the summary card,
 * whose rows are the requirement lines and whose footer holds the actions. The load supplies the
 * state that LoadView renders, and its two reload functions go to the refresh button and to the
 * payment row. The checkout hook sets the label, icon and busy state of the start button, while
 * the loaded inquiry decides whether that button and the chat button appear.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { useLoad } from '../../../core/hooks/useLoad';
import {
  canStartProject,
  EMPTY_INQUIRY,
  type InquiryDetail,
  type RequirementLine,
} from '../../../core/models/inquiry';
import { RETRY_VERIFICATION } from '../../../core/payments/checkoutFlow';
import { useGatewayCheckout } from '../../../core/payments/useGatewayCheckout';
import { Brand } from '../../../core/theme/AppTheme';
import { BusyButton, GlassCard, LoadView, PageShell, SectionTitle, StatusChip } from '../../../core/ui';
import { push } from '../../../navigation/nav';
import type { ScreenProps } from '../../../navigation/routes';
import { fetchInquiry } from './api';
import { inquiryPaymentRow } from './inquiryPayment';

type Props = ScreenProps<'InquiryDetailScreen'>;

export function InquiryDetailScreen({ route }: Props) {
  const { inquiryId } = route.params;
  // The loader closes over the id, so the id is also its dependency; without it a changed route
  // param would not ask for the new inquiry.
  const load = useLoad(() => fetchInquiry(inquiryId), [inquiryId], { report: true });
  // Needs only the id and the reload function, not the loaded inquiry, so the hook can run on
  // every render, above LoadView, as React's rule on hook order demands.
  const checkout = useGatewayCheckout(inquiryPaymentRow(inquiryId, load.reloadAndWait));

  const refresh = (
    <Appbar.Action
      icon="refresh"
      onPress={load.reload}
      color={Brand.title}
      accessibilityLabel="Refresh"
      testID="inquiry.refresh"
    />
  );

  // An inquiry without requirements still gets its summary and actions, since a FlatList renders
  // header and footer around an empty list. Rows are keyed by position, so two lines with the same
  // text do not clash, and Requirement holds no state that a reordering reload could leave on the
  // wrong row. Both faces of the start button call the same pay handler; awaitingVerification
  // changes only the words and the icon.
  return (
    <PageShell title="Inquiry details" actions={refresh} testID="inquiry.root">
      {/* A refresh keeps the page (or, after a failure, the empty inquiry) on show. */}
      <LoadView state={load.state} loadingLabel="Loading inquiry" keepData fallback={EMPTY_INQUIRY}>
        {(inquiry) => (
          <FlatList
            data={inquiry.requirements}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <Requirement line={item} index={index} />}
            ListHeaderComponent={<Summary inquiry={inquiry} />}
            ListFooterComponent={
              <View style={styles.actions}>
                {canStartProject(inquiry) ? (
                  <BusyButton
                    label={
                      checkout.awaitingVerification ? RETRY_VERIFICATION : 'Start project · Pay 50% advance'
                    }
                    icon={checkout.awaitingVerification ? 'refresh' : 'lock-open-variant-outline'}
                    busy={checkout.busy}
                    onPressed={checkout.pay}
                    testID="inquiry.start"
                  />
                ) : null}
                {inquiry.chatUnlocked ? (
                  <Button
                    mode="outlined"
                    icon="chat-outline"
                    onPress={() => push('InquiryChatScreen', { inquiryId })}
                    contentStyle={styles.chatButton}
                    style={styles.outlined}
                    testID="inquiry.chat"
                  >
                    Open project chat
                  </Button>
                ) : null}
              </View>
            }
            contentContainerStyle={styles.list}
          />
        )}
      </LoadView>
    </PageShell>
  );
}

/**
 * The quote arrives as finished text, so '₹12000.50' is shown as 'Quote: ₹12000.50' with no
 * formatting here; null leaves the line out. The Requirements title sits in this header rather
 * than in a row, and is dropped when there are no rows to stand under it.
 */
function Summary({ inquiry }: { inquiry: InquiryDetail }) {
  return (
    <View>
      <GlassCard testID="inquiry.summary">
        <View style={styles.head}>
          <Text style={styles.title} role="heading">
            {inquiry.projectType}
          </Text>
          <StatusChip status={inquiry.status} />
        </View>
        {inquiry.description !== '' ? <Text style={styles.description}>{inquiry.description}</Text> : null}
        {inquiry.quote !== null ? (
          <Text style={styles.quote} testID="inquiry.quote">{`Quote: ${inquiry.quote}`}</Text>
        ) : null}
      </GlassCard>
      {inquiry.requirements.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle title="Requirements" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The index serves the test id alone and counts from zero, so the third line is
 * inquiry.requirement.2. Empty details render nothing, as an empty Text would still add its margin
 * to the row.
 */
function Requirement({ line, index }: { line: RequirementLine; index: number }) {
  return (
    <View style={styles.requirement} testID={`inquiry.requirement.${index}`}>
      <Text style={styles.requirementTitle}>{line.roomOrItem}</Text>
      {line.details !== '' ? <Text style={styles.requirementDetails}>{line.details}</Text> : null}
    </View>
  );
}

/**
 * The title's flex of 1 takes the width the status chip leaves, so a long project type wraps
 * instead of pushing the chip off the card.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontWeight: '800', fontSize: 18, color: Brand.title },
  description: { color: Brand.grey, marginTop: 10, lineHeight: 20 },
  quote: { marginTop: 12, fontWeight: '800', fontSize: 16, color: Brand.orange },
  section: { marginTop: 16 },
  requirement: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Brand.border,
  },
  requirementTitle: { fontWeight: '700', color: Brand.title },
  requirementDetails: { color: Brand.grey, marginTop: 2 },
  actions: { marginTop: 20, gap: 12 },
  outlined: { borderRadius: 16 },
  chatButton: { minHeight: 52 },
});
