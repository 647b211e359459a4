/**
 * The probe of a page, which can neither send an ICMP echo nor open a bare TCP connection. Both
 * measurements are what a page really can time: one HTTPS round trip to the node's host (the echo
 * to port 443, the connection to the node's own port), answered or refused by the server. A
 * failed or unanswered request is a failure, never a made-up time. A native shell replaces this
 * probe with the platform's ping and sockets.
 */
import { ProbeTimeoutError, type NodeProbe } from './nodeProbe';

const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const IPV6 = /^\[?([0-9A-Fa-f:.]+)\]?$/;

/** The HTTPS address of a host and port; only plain host names and IP addresses are accepted. */
export function roundTripUrl(host: string, port?: number): string {
  const ipv6 = host.includes(':') ? IPV6.exec(host)?.[1] : undefined;
  if (ipv6 === undefined && !HOST_NAME.test(host)) throw new Error(`not a host name or IP address: ${host}`);
  const authority = ipv6 === undefined ? host : `[${ipv6}]`;
  return `https://${authority}${port === undefined ? '' : `:${port}`}/`;
}

/** The milliseconds of one round trip to `url`, or a failure; stopped by `signal`. */
async function roundTrip(url: string, signal: AbortSignal): Promise<number> {
  const started = performance.now();
  // A no-cors request must follow redirects; the browser refuses any other redirect mode outright.
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
  return performance.now() - started;
}

export const browserNodeProbe: NodeProbe = {
  ping(host, { timeoutSeconds }, onEvent) {
    const controller = new AbortController();
    let stopped = false;
    let waited = false;
    const timer = setTimeout(() => {
      waited = true;
      controller.abort();
    }, timeoutSeconds * 1000);
    Promise.resolve()
      .then(() => roundTrip(roundTripUrl(host), controller.signal))
      .then(
        (ms) => !stopped && onEvent({ kind: 'reply', timeMicros: Math.round(ms * 1000) }),
        // Running out of the reply wait is an echo without an answer, not an error.
        (error: unknown) => !stopped && !waited && onEvent({ kind: 'error', error }),
      )
      .finally(() => {
        clearTimeout(timer);
        if (!stopped) onEvent({ kind: 'done' });
      });
    return {
      stop() {
        stopped = true;
        clearTimeout(timer);
        controller.abort();
      },
    };
  },

  async connect(host, port, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new ProbeTimeoutError(`no answer from ${host}:${port} within ${timeoutMs} ms`)), timeoutMs);
    try {
      await roundTrip(roundTripUrl(host, port), controller.signal);
      return { close: () => {} };
    } catch (e) {
      throw controller.signal.aborted ? controller.signal.reason : e;
    } finally {
      clearTimeout(timer);
    }
  },
};
