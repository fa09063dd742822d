import {
  Agent,
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

/** Where the tap serves the body that the baseline page posts again. */
export const REPLAY_PATH = '/baseline/replay-body';

const API_PATH = '/api/api.php';

/** One request to the service as it crossed the wire, with its clock in epoch milliseconds. */
export interface TappedPost {
  readonly contentType: string;
  readonly body: Buffer;
  readonly reply: string;
  /** When its first and last body bytes reached the tap, and when the reply left it. */
  readonly firstByteAt: number;
  readonly lastByteAt: number;
  readonly repliedAt: number;
}

export interface WireTap {
  /** The origin the browser is pointed at. */
  readonly url: string;
  /** The posts to the service since the last call, oldest first. */
  takePosts(): TappedPost[];
  /** What `REPLAY_PATH` serves from now on. */
  setReplay(post: Pick<TappedPost, 'contentType' | 'body'>): void;
  /**
   * From now on takes the body of each post to the service at no more than `bitsPerSecond`, as a
   * weak uplink would; `undefined` lets them through at once again.
   */
  pace(bitsPerSecond: number | undefined): void;
  close(): Promise<void>;
}

/**
 * The pace a post may be held to. The tap listens on the loopback only; within these bounds a
 * paced body of the bench's size takes a few seconds to a minute, never an unbounded time.
 */
const PACE_BOUNDS = { min: 256_000, max: 100_000_000 } as const;

/**
 * Forwards a body at `bytesPerSecond`: the tap stops reading after each chunk for as long as the
 * chunk would take on such a link, so the sender's socket fills and the sender waits, as behind a
 * slow uplink.
 */
function forwardPaced(
  incoming: IncomingMessage,
  upstream: ReturnType<typeof forward>,
  bytesPerSecond: number,
): void {
  incoming.on('data', (chunk: Buffer) => {
    incoming.pause();
    upstream.write(chunk);
    setTimeout(() => incoming.resume(), (chunk.length / bytesPerSecond) * 1000);
  });
  incoming.on('end', () => upstream.end());
}

/** The same clock as the page's `performance.timeOrigin + performance.now()`. */
function epochMs(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * A pass-through in front of the stand-in that keeps the bytes of each post to the service, so
 * that the app's request is measured exactly as it went out and its baseline can post the same
 * bytes again. Both pass through it alike.
 */
export async function startWireTap(target: string): Promise<WireTap> {
  const agent = new Agent({ keepAlive: true });
  let posts: TappedPost[] = [];
  let replay: Pick<TappedPost, 'contentType' | 'body'> | undefined;
  let pacedBytesPerSecond: number | undefined;

  function pass(incoming: IncomingMessage, outgoing: ServerResponse): void {
    const tapped = incoming.method === 'POST' && incoming.url === API_PATH;
    const chunks: Buffer[] = [];
    let firstByteAt = NaN;
    let lastByteAt = NaN;
    const upstream = forward(
      `${target}${incoming.url ?? '/'}`,
      { method: incoming.method, headers: incoming.headers, agent },
      (answer) => {
        // The stand-in's header policy lets its pages talk to their own origin alone; the pages
        // here post to the service across origins, and run under their own policy only, as the
        // native shells serve them.
        const headers = { ...answer.headers };
        delete headers['content-security-policy'];
        outgoing.writeHead(answer.statusCode ?? 502, headers);
        const reply: Buffer[] = [];
        if (tapped) answer.on('data', (chunk: Buffer) => reply.push(chunk));
        answer.on('end', () => {
          if (!tapped) return;
          posts.push({
            contentType: incoming.headers['content-type'] ?? '',
            body: Buffer.concat(chunks),
            reply: Buffer.concat(reply).toString('utf8'),
            firstByteAt,
            lastByteAt,
            repliedAt: epochMs(),
          });
        });
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    if (tapped) {
      incoming.on('data', (chunk: Buffer) => {
        if (chunks.length === 0) firstByteAt = epochMs();
        chunks.push(chunk);
      });
      incoming.on('end', () => (lastByteAt = epochMs()));
    }
    if (tapped && pacedBytesPerSecond !== undefined) {
      forwardPaced(incoming, upstream, pacedBytesPerSecond);
    } else {
      incoming.pipe(upstream);
    }
  }

  const server = createServer((incoming, outgoing) => {
    if (incoming.url === REPLAY_PATH && replay) {
      outgoing.writeHead(200, {
        'Content-Type': replay.contentType,
        'Content-Length': replay.body.length,
        'Cache-Control': 'no-store',
      });
      outgoing.end(replay.body);
      return;
    }
    pass(incoming, outgoing);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    takePosts: () => {
      const taken = posts;
      posts = [];
      return taken;
    },
    setReplay: (post) => (replay = post),
    pace: (bitsPerSecond) => {
      if (bitsPerSecond !== undefined) {
        if (bitsPerSecond < PACE_BOUNDS.min || bitsPerSecond > PACE_BOUNDS.max) {
          throw new Error(`a pace of ${bitsPerSecond} bit/s is outside the tap's bounds`);
        }
      }
      pacedBytesPerSecond = bitsPerSecond === undefined ? undefined : bitsPerSecond / 8;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        agent.destroy();
      }),
  };
}
