import type { JobHubCallbacks } from '../../../core/jobHub';
import { InstantTracking } from './instantHireTracking';

// The session on its own: what a poll answer or a hub event changes of the page, of the map and of the time
// of the last update. A page that did not change keeps its value, so a move of the worker redraws the map alone.

const worker = { name: 'Ramesh Yadav', rating: 4.8, jobsCompleted: 312, lat: 19.29, lng: 73.06 };

function started() {
  let callbacks: JobHubCallbacks = {};
  const session = new InstantTracking(77, (_id, given) => {
    callbacks = given;
    return { connect: async () => undefined, disconnect: async () => undefined };
  });
  const heard = jest.fn();
  session.subscribe(heard);
  session.start();
  return { session, hub: () => callbacks, heard };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

it('a move of the worker changes the map position and keeps the page', () => {
  const { session, hub, heard } = started();
  session.applyPolled({ status: 'EnRoute', etaMinutes: 9, worker });
  const page = session.getView();
  expect(session.getPosition()).toEqual({ latitude: 19.29, longitude: 73.06 });

  hub().onWorkerLocation!({ lat: 19.3, lng: 73.07, etaMinutes: 4 });

  expect(heard).toHaveBeenCalledTimes(2);
  expect(session.getView()).toBe(page);
  expect(session.getPosition()).toEqual({ latitude: 19.3, longitude: 73.07 });
  // The job itself took the move.
  expect(session.current.worker).toEqual(expect.objectContaining({ lat: 19.3, lng: 73.07, etaMinutes: 4 }));
});

it.each<[string, (s: InstantTracking, hub: JobHubCallbacks) => void]>([
  ['a status event', (_s, hub) => hub.onStatusChanged!({ status: 'Arrived' })],
  ['"WorkerArrived"', (_s, hub) => hub.onWorkerArrived!()],
  ['a poll answer with a new eta', (s) => s.applyPolled({ status: 'EnRoute', etaMinutes: 5, worker })],
])('%s gives a new page and keeps the position', (_, change) => {
  const { session, hub } = started();
  session.applyPolled({ status: 'EnRoute', etaMinutes: 9, worker });
  const page = session.getView();
  const position = session.getPosition();

  change(session, hub());

  expect(session.getView()).not.toBe(page);
  expect(session.getPosition()).toBe(position);
});

it('the same answer again keeps both; an unreadable position stays the same unreadable one', () => {
  const { session, hub } = started();
  session.applyPolled({ status: 'EnRoute', worker: { ...worker, lat: 'north' } });
  const page = session.getView();
  const position = session.getPosition();
  expect(position.latitude).toBeNaN();

  session.applyPolled({ status: 'EnRoute', worker: { ...worker, lat: 'north' } });
  hub().onStatusChanged!({ status: 'EnRoute' });

  expect(session.getView()).toBe(page);
  expect(session.getPosition()).toBe(position);
});

it('no worker map, no position', () => {
  const { session } = started();
  session.applyPolled({ status: 'Broadcasting' });
  expect(session.getPosition()).toEqual({ latitude: null, longitude: null });
});

it('notes the time of each answer and event; nothing before the first, nothing after stop', () => {
  const { session, hub } = started();
  expect(session.getUpdatedAt()).toBeNull();
  session.applyPolled({ status: 'EnRoute', worker });
  expect(session.getUpdatedAt()).toBe(1_000_000);
  jest.advanceTimersByTime(4000);
  hub().onWorkerLocation!({ lat: 19.3, lng: 73.07 });
  expect(session.getUpdatedAt()).toBe(1_004_000);

  session.stop();
  jest.advanceTimersByTime(4000);
  hub().onWorkerLocation!({ lat: 19.31, lng: 73.08 });
  session.applyPolled({ status: 'Arrived', worker });
  expect(session.getUpdatedAt()).toBe(1_004_000);
  expect(session.getPosition()).toEqual({ latitude: 19.3, longitude: 73.07 });
});
