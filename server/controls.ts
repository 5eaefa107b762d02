/*
 * Four routes steer a FaultTable and a RequestLog that the caller hands in; they act on those very
 * objects, so a change over HTTP takes effect at once wherever else they are used.
 */
import { parseFaultRule, type FaultTable, type RequestLog } from './faults';
import { HttpError, readJson, Router, sendJson } from './router';

/**
 * The routes below spell this prefix out themselves, so they must change together with it.
 */
export const CONTROL_PREFIX = '/__stand_in/';

/** Test-only routes to set faults and read the request log over HTTP. */
export function controlRouter(faults: FaultTable, requests: RequestLog): Router {
  const router = new Router();
  router.add('POST', '/__stand_in/faults', (ctx) => {
    const rule = parseFaultRule(readJson(ctx));
    // A string is the reason for refusal; nothing is added then.
    if (typeof rule === 'string') {
      throw new HttpError(400, { name: 'BadRequest', message: `Bad fault rule: ${rule}` });
    }
    faults.add(rule);
    ctx.res.writeHead(204).end();
  });
  router.add('DELETE', '/__stand_in/faults', ({ res }) => {
    faults.clear();
    res.writeHead(204).end();
  });
  router.add('GET', '/__stand_in/requests', ({ res }) => {
    sendJson(res, 200, requests.list());
  });
  router.add('DELETE', '/__stand_in/requests', ({ res }) => {
    requests.clear();
    res.writeHead(204).end();
  });
  return router;
}
