/*
 * Follows one Instant Hire booking, known by its id alone, from the search to the payment. An
 * `InstantTracking` session holds the state: poll answers are applied to it, and the page and the
 * map read it back as external-store snapshots. The snapshot's `row` then decides which card and
 * which buttons are drawn, so the screen keeps no job status of its own. Payment runs through the
 * gateway checkout, which reads the current job from the session and is bound back to it, so that
 * the session can see a payment under way and start one. The binding has to be in place before the
 * session starts.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { useEverSettled } from '../../../core/hooks/useLoad';
import { usePoll } from '../../../core/hooks/usePoll';
import { workerLine, type Worker } from '../../../core/models/instantHire';
import { RETRY_VERIFICATION } from '../../../core/payments/checkoutFlow';
import { useGatewayCheckout } from '../../../core/payments/useGatewayCheckout';
import { Brand, Radius } from '../../../core/theme/AppTheme';
import {
  BusyButton,
  GlassCard,
  PageShell,
  Spinner,
  StatusChip,
  confirmDialog,
  showMessage,
  useMounted,
} from '../../../core/ui';
import { RemoteImage } from '../../../core/ui/RemoteImage';
import type { ScreenProps } from '../../../navigation/routes';
import { MapboxWorkerMap } from '../../../widgets/MapboxWorkerMap';
import { CANCEL_FAILED, END_WORK_FAILED, cancelRequest, endWork as askToEndWork, fetchJob } from './api';
import { instantPaymentRow } from './instantHirePayment';
import { INSTANT_POLL_MS, InstantTracking, jobEnded, type TrackingPage } from './instantHireTracking';
import { UpdatedLine } from './UpdatedLine';

type Props = ScreenProps<'InstantHireTrackingScreen'>;

export function InstantHireTrackingScreen({ route, navigation }: Props) {
  const bookingId = route.params.instantBookingId;
  const mounted = useMounted();
  // The initializer runs once per mount, so renders share one session. Building it in the render
  // body would drop the applied answers and restart the effects that depend on it.
  const [session] = useState(() => new InstantTracking(bookingId));
  // The methods are passed bare, so they must work without a receiver. `getView` has to return the
  // same object until something changes: React compares snapshots by identity, and a fresh object
  // on each call would make it render again without end.
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);

  // The row gets a function for the job, not the job itself, so a checkout that takes a while
  // reads what the session holds at that moment and not what this render saw.
  const checkout = useGatewayCheckout(
    instantPaymentRow(
      bookingId,
      () => session.current,
      async (shown) => {
        // `poll` is declared further down, so this callback must not run while the component is
        // still rendering. The refresh needs both flags: the one handed in and the session's own
        // `shown`.
        if (shown && session.shown) await poll.refresh();
      },
    ),
  );
  // Any phase other than idle counts as paying, including a wait for verification.
  const paying = checkout.phase !== 'idle';
  const { pay } = checkout;
  // There is no dependency list on purpose: `paying` is a plain value captured by the closure, so
  // the binding is renewed after each render. With an empty list the session would go on seeing
  // the phase of the first render.
  useEffect(() => {
    session.bindPayment({ paying: () => paying, pay });
  });

  // Start-up in order: the payment flow (above), the hub, then the first poll and the timer.
  useEffect(() => {
    session.start();
    // Ends the session with the screen. React's strict mode runs start, stop and start again in
    // development, so a session must be able to start after a stop.
    return () => session.stop();
  }, [session]);

  // The job's status at once (a reload opens this page from its id alone), then every 3 seconds without
  // waiting for the answers; an answer older than the last applied is dropped. Failures are silent.
  const poll = usePoll(() => fetchJob(bookingId), INSTANT_POLL_MS, {
    overlap: true,
    immediate: true,
    until: jobEnded,
    // The answer goes into the session and not into component state. The page changes when the
    // session tells its subscribers.
    onAnswer: (job) => session.applyPolled(job),
  });
  // The spinner belongs to the first answer or failure; a first failure shows the empty job.
  const loading = !useEverSettled(poll.state);

  const [endWork] = useBusyAction(
    async () => {
      // Only an explicit `true` goes on; a dialog closed with any other result sends nothing.
      const answer = await confirmDialog('End work?', 'Ask the worker to finish the current job.');
      if (answer !== true) return;
      await askToEndWork(bookingId);
      // The screen may have been left while the request was in flight. The request has gone
      // through by then; only the message and the refresh are dropped.
      if (!mounted()) return;
      showMessage('Worker confirmation requested.');
      // Asks for the new status now instead of at the next poll tick. A failed request throws
      // before this line, so neither the message nor the refresh happens and `END_WORK_FAILED` is
      // the fallback text.
      await poll.refresh();
    },
    { fallback: END_WORK_FAILED },
  );

  const [cancel, cancelling] = useBusyAction(
    async () => {
      const answer = await confirmDialog('Cancel request?', 'This will stop the Instant Hire search.');
      if (answer !== true) return;
      await cancelRequest(bookingId);
      // A page opened directly from its id may have nothing behind it, and then it stays where it
      // is. A failed cancel never gets here, so the user keeps the page and can try again.
      if (mounted() && navigation.canGoBack()) navigation.goBack();
    },
    { fallback: CANCEL_FAILED },
  );

  // The spinner stands in for the whole body until the first poll settles, even if the session
  // already has news. `row.card` holds one value, so the waiting, payment and paid cards exclude
  // each other, while the cancel and end-work buttons have flags of their own. The paid card also
  // needs `view.paid`.
  return (
    <PageShell
      title="Instant Hire"
      subtitle={view.subtitle}
      testID="instantTracking.root"
      actions={
        <Appbar.Action
          icon="refresh"
          onPress={() => void poll.refresh()}
          accessibilityLabel="Refresh"
          testID="instantTracking.refresh"
        />
      }
    >
      {loading ? (
        <Spinner label="Loading your request" />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <TrackingMap session={session} />
          <StatusCard job={view} />
          {view.worker ? <WorkerCard worker={view.worker} /> : null}
          {view.otpCode !== null ? <OtpCard code={view.otpCode} /> : null}
          {view.row.card === 'waiting' ? <WaitingCard /> : null}
          {view.row.card === 'payment' ? (
            <PaymentCard
              job={view}
              busy={checkout.phase !== 'idle'}
              retry={checkout.awaitingVerification}
              onPay={checkout.pay}
            />
          ) : null}
          {view.row.card === 'paid' && view.paid ? <PaidCard amount={view.amountPaid} /> : null}
          {view.row.cancel ? (
            <Button
              mode="outlined"
              icon="close"
              onPress={() => void cancel()}
              disabled={cancelling}
              style={styles.action}
              contentStyle={styles.actionContent}
              textColor={Brand.red}
              testID="instantTracking.cancel"
            >
              Cancel request
            </Button>
          ) : null}
          {view.row.endWork ? (
            <View style={styles.action}>
              <BusyButton
                label="End work"
                icon="stop-circle-outline"
                onPressed={() => void endWork()}
                testID="instantTracking.endWork"
              />
            </View>
          ) : null}
          <UpdatedLine source={session} />
        </ScrollView>
      )}
    </PageShell>
  );
}

/** The map follows the worker on its own: a move redraws the map, not the page. */
function TrackingMap({ session }: { session: InstantTracking }) {
  // Page and map share `subscribe`, so each change is checked against both snapshots, and only a
  // component whose own snapshot is a new object redraws. `getPosition` must therefore keep
  // returning the same object while the worker stands still.
  const { latitude, longitude } = useSyncExternalStore(
    session.subscribe,
    session.getPosition,
    session.getPosition,
  );
  return <MapboxWorkerMap latitude={latitude} longitude={longitude} />;
}

/**
 * `row.progress` is a fraction from 0 to 1: 0.45 fills the bar to 45 % and is read out as
 * "Progress 45 %". The time is hidden for null only, so an estimate of 0 still shows as "0 min".
 */
function StatusCard({ job }: { job: TrackingPage }) {
  return (
    <View style={styles.statusCard} testID="instantTracking.status">
      <Text style={styles.statusTitle} role="heading" testID="instantTracking.title">
        {job.row.title}
      </Text>
      <View style={styles.statusRow}>
        <StatusChip status={job.chip} />
        {job.etaMinutes !== null ? (
          <Text style={styles.eta} testID="instantTracking.eta">
            {job.etaMinutes} min
          </Text>
        ) : null}
      </View>
      <ProgressBar
        progress={job.row.progress}
        color={Brand.orange}
        style={styles.progress}
        accessibilityLabel={`Progress ${Math.round(job.row.progress * 100)} %`}
        testID="instantTracking.progress"
      />
    </View>
  );
}

function WorkerCard({ worker }: { worker: Worker }) {
  return (
    <GlassCard testID="instantTracking.worker">
      <View style={styles.workerRow}>
        {/* The photo address is used as it comes. */}
        <RemoteImage
          url={worker.photoUrl}
          width={62}
          height={62}
          borderRadius={16}
          accessibilityLabel={`Photo of ${worker.name}`}
          placeholder={
            <View style={[StyleSheet.absoluteFill, styles.noPhoto]}>
              <Icon source="account" size={32} color={Brand.orange} />
            </View>
          }
        />
        <View style={styles.workerText}>
          <Text style={styles.workerName}>{worker.name}</Text>
          <Text style={styles.workerLine}>{workerLine(worker)}</Text>
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * The spoken label puts spaces between the characters, so "4821" is read as "OTP 4 8 2 1" and not
 * as one large number. The visible text stays unspaced.
 */
function OtpCard({ code }: { code: string }) {
  return (
    <GlassCard testID="instantTracking.otp">
      <View style={styles.otpRow}>
        <Icon source="shield-key-outline" size={26} color={Brand.orange} />
        <Text style={styles.otpLine}>Share this OTP when the worker arrives</Text>
      </View>
      <Text style={styles.otpCode} accessibilityLabel={`OTP ${code.split('').join(' ')}`}>
        {code}
      </Text>
    </GlassCard>
  );
}

function WaitingCard() {
  return (
    <GlassCard testID="instantTracking.waiting">
      <View style={styles.otpRow}>
        <Icon source="timer-sand" size={26} color={Brand.orange} />
        <Text style={styles.cardText}>
          Waiting for worker confirmation. Payment will be calculated after the worker presses OK.
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * Paying needs a gateway order. While `gatewayOrderId` is empty the button is withheld and the
 * text sends the user to the refresh action, since a later answer may bring the id.
 */
function PaymentCard({
  job,
  busy,
  retry,
  onPay,
}: {
  job: TrackingPage;
  busy: boolean;
  /**
   * Changes the label only; a first payment and a repeated verification both go through `onPay`.
   */
  retry: boolean;
  onPay: () => void;
}) {
  return (
    <GlassCard testID="instantTracking.payment">
      <Text style={styles.cardTitle}>Work ended — payment required</Text>
      <Text style={styles.amount}>Final amount: {job.amountDue}</Text>
      {job.order.gatewayOrderId !== '' ? (
        <View style={styles.payButton}>
          <BusyButton
            label={retry ? RETRY_VERIFICATION : 'Pay securely'}
            icon="credit-card-outline"
            busy={busy}
            onPressed={onPay}
            testID="instantTracking.pay"
          />
        </View>
      ) : (
        <Text style={styles.cardText} testID="instantTracking.preparing">
          Secure checkout is being prepared. Please refresh.
        </Text>
      )}
    </GlassCard>
  );
}

/**
 * The text is a template literal because `\n` in plain JSX text would be printed as it stands. The
 * amount arrives as ready text and is put in unchanged.
 */
function PaidCard({ amount }: { amount: string }) {
  return (
    <GlassCard testID="instantTracking.paid">
      <View style={styles.otpRow}>
        <Icon source="check-circle" size={30} color={Brand.green} />
        <Text style={styles.cardText}>
          {`Thank you!\n\nYour payment of ${amount} was successful.\n\nYour Instant Hire booking is now completed.`}
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * `otpRow` is shared by the OTP, waiting and paid cards, so a change to it moves all three.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 40, gap: 14 },
  statusCard: { backgroundColor: Brand.ink, borderRadius: Radius.card, padding: 18, gap: 12 },
  statusTitle: { color: Brand.white, fontSize: 19, fontWeight: '800' },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  eta: { color: Brand.white, fontSize: 16, fontWeight: '800' },
  progress: { height: 8, borderRadius: 4, backgroundColor: '#334155' },
  workerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  noPhoto: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  workerText: { flex: 1, gap: 4 },
  workerName: { fontSize: 17, fontWeight: '800', color: Brand.title },
  workerLine: { color: Brand.grey, fontSize: 14 },
  otpRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  otpLine: { flex: 1, color: Brand.title, fontWeight: '600' },
  otpCode: { fontSize: 34, fontWeight: '900', letterSpacing: 8, color: Brand.title, marginTop: 10 },
  cardTitle: { fontSize: 17, fontWeight: '800', color: Brand.title },
  cardText: { flex: 1, color: Brand.title, fontSize: 14, lineHeight: 20 },
  amount: { fontSize: 16, fontWeight: '700', color: Brand.title, marginTop: 6 },
  payButton: { marginTop: 14 },
  action: { marginTop: 4 },
  actionContent: { minHeight: 52 },
});
