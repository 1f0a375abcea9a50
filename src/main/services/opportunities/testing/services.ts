// Rank checks and opportunity runs wired to each other as the composition root wires them, over test stand-ins.
import type { Transport } from '../../../net/transport';
import type { AdsClient } from '../../appleAds/adsClient';
import type { Db } from '../../db/connection';
import { demoSearchTransport } from '../../ranks/demoSearchTransport';
import { createRanks } from '../../ranks/ranks';
import { pushRecorder, quietLog, resultsOf, scriptedSearch, virtualTimers } from '../../ranks/testing/fakes';
import { createOpportunities, type Opportunities } from '../opportunities';

export interface ServiceOptions {
  search?: ReturnType<typeof scriptedSearch>;
  adsClient?: () => AdsClient | null;
  /** Throws from every push of this kind. */
  failingPush?: string;
}

export function backgroundServices(db: Db | (() => Db), options: ServiceOptions = {}) {
  const timers = virtualTimers();
  const pushes = pushRecorder();
  const log = quietLog();
  const search = options.search ?? scriptedSearch(() => resultsOf(1));
  const broadcast: typeof pushes.broadcast = (kind, payload) => {
    // The throw comes before the recorder is called, so a failed push leaves no trace in `pushes`.
    // Without `failingPush` nothing matches and every push is recorded.
    if (kind === options.failingPush) throw new Error(`${kind} could not be sent`);
    pushes.broadcast(kind, payload);
  };
  // A getter is passed through as it is, so a caller can change which database later calls see; a
  // plain handle is wrapped to give both services the same shape.
  const handle = typeof db === 'function' ? db : () => db;
  const transport: Transport = search.transport;
  // Each service needs the other: opportunities takes `ranks.progress`, while ranks asks whether
  // an opportunity run is going. This holder lets ranks be built first.
  const late: { opportunities?: Opportunities } = {};
  const ranks = createRanks({
    db: handle,
    log,
    broadcast,
    transport,
    demoTransport: demoSearchTransport,
    timers,
    // Looked up on each call, not at construction. Until the holder is filled, the chain gives
    // undefined and the answer is false.
    opportunitiesRunning: () => late.opportunities?.progress()?.running === true,
  });
  const opportunities = createOpportunities({
    db: handle,
    log,
    broadcast,
    transport,
    demoTransport: demoSearchTransport,
    timers,
    adsClient: options.adsClient ?? (() => null),
    rankProgress: ranks.progress,
  });
  late.opportunities = opportunities;
  return { ranks, opportunities, timers, pushes, log, search };
}
