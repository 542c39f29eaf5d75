import { JsonValue, type JsonMap } from '../../../core/data/JsonValue';

// A tracked job as the tracking page shows it, read once from the backend's map.

export type TimelineEntry = { title: string; subtitle: string };

export type TrackedJob = {
  title: string;
  status: string;
  /** `totalAmount` as money. */
  total: string;
  siteAddress: string;
  history: TimelineEntry[];
};

/** What the card and timeline show of a tracked job; anything missing takes its fallback. */
export function readJob(job: JsonMap): TrackedJob {
  return {
    title: JsonValue.string(job.title, 'Your project'),
    status: JsonValue.string(job.status, 'Pending'),
    total: JsonValue.money(job.totalAmount),
    siteAddress: JsonValue.string(job.siteAddress),
    history: JsonValue.maps(job.history).map((entry) => ({
      title: JsonValue.string(entry.newStatus, 'Update'),
      subtitle: `${JsonValue.date(entry.changedAt)} ${JsonValue.string(entry.notes)}`,
    })),
  };
}
