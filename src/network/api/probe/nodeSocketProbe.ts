/**
 * The probe of Node: real TCP connections (`node:net`), and the system's ping command for the
 * echo request (Node itself cannot send ICMP). The host goes to the command as one argument after
 * "--", never through a shell, so it cannot add options or commands.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { ProbeTimeoutError, type NodeProbe, type PingEvent } from './nodeProbe';

/** The reply time of one line of ping output ("… time=0.045 ms" or "time<1ms"), in microseconds. */
export function replyTimeMicros(line: string): number | undefined {
  const match = /\btime[=<]\s*(\d+(?:\.\d+)?)\s*ms\b/.exec(line);
  return match ? Math.round(Number(match[1]) * 1000) : undefined;
}

/** Whether a line of ping output reports an answer from the host. */
const isReplyLine = (line: string) => /\bbytes from\b/.test(line);

export function nodeSocketProbe({ pingCommand = 'ping' }: { pingCommand?: string } = {}): NodeProbe {
  return {
    ping(host, { count, intervalSeconds, timeoutSeconds, ttl }, onEvent) {
      let stopped = false;
      const emit = (event: PingEvent) => {
        if (!stopped) onEvent(event);
      };
      const args = ['-c', String(count), '-i', String(intervalSeconds), '-W', String(timeoutSeconds), '-t', String(ttl), '--', host];
      const child = spawn(pingCommand, args, { stdio: ['ignore', 'pipe', 'ignore'] });
      let rest = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) if (isReplyLine(line)) emit({ kind: 'reply', timeMicros: replyTimeMicros(line) });
      });
      child.on('error', (error) => emit({ kind: 'error', error }));
      child.on('close', () => emit({ kind: 'done' }));
      return {
        stop() {
          stopped = true;
          if (child.exitCode === null) child.kill();
        },
      };
    },

    connect(host, port, timeoutMs) {
      return new Promise((resolve, reject) => {
        const socket = connect({ host, port });
        const timer = setTimeout(() => {
          socket.destroy();
          reject(new ProbeTimeoutError(`no connection to ${host}:${port} within ${timeoutMs} ms`));
        }, timeoutMs);
        socket.once('connect', () => {
          clearTimeout(timer);
          resolve({ close: () => socket.destroy() });
        });
        socket.once('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
      });
    },
  };
}
