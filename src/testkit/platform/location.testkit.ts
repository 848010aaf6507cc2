import type { LocationResult } from '../../model/LocationResult';
import type { AccuracyAuthorization, LocationClient, LocationService } from '../../platform/location';

/**
 * Location clients with scripted fixes: each `start()` delivers the next scripted result on a zero timer
 * (nothing once the script is used up). Calls are recorded as "<client> <call>".
 */
export function fakeLocation(opts: { results?: LocationResult[]; accuracy?: AccuracyAuthorization } = {}) {
  const script: { results: LocationResult[]; accuracy: AccuracyAuthorization } = { results: [...(opts.results ?? [])], accuracy: opts.accuracy ?? 'full' };
  const calls: string[] = [];
  const clients: { id: string; listeners: Set<(r: LocationResult) => void>; running: boolean }[] = [];
  const deliver = (c: (typeof clients)[number], r: LocationResult) => {
    for (const cb of Array.from(c.listeners)) cb(r);
  };
  const service: LocationService = {
    createClient(): LocationClient {
      const c = { id: `c${clients.length + 1}`, listeners: new Set<(r: LocationResult) => void>(), running: false };
      clients.push(c);
      const log = (call: string) => calls.push(`${c.id} ${call}`);
      return {
        setApiKey: (a, i) => log(`setApiKey ${a} ${i}`),
        updatePrivacy: (shown, contains, agreed) => log(`updatePrivacy ${shown} ${contains} ${agreed}`),
        async accuracyAuthorization() {
          log('accuracyAuthorization');
          return script.accuracy;
        },
        setOptions: (o) => log(`setOptions ${JSON.stringify(o)}`),
        start() {
          log('start');
          c.running = true;
          const r = script.results.shift();
          if (r)
            setTimeout(() => {
              if (!c.running) return;
              c.running = false;
              deliver(c, r);
            }, 0);
        },
        stop() {
          log('stop');
          c.running = false;
        },
        onResult(cb) {
          c.listeners.add(cb);
          return () => c.listeners.delete(cb);
        },
      };
    },
  };
  return {
    service,
    script,
    calls,
    /** Hands a result to every subscriber of every client, as a late or repeated fix would arrive. */
    emit(r: LocationResult) {
      for (const c of clients) deliver(c, r);
    },
    listenerCount: () => clients.reduce((n, c) => n + c.listeners.size, 0),
  };
}
