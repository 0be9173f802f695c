import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** A request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query. */
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Answer {
  readonly status: number;
  /** Sent as it is; an object is sent as JSON. */
  readonly body?: string | object;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Gives the answer; throwing drops the connection instead, as a lost network would. */
export type AnswerRequest = (request: ReceivedRequest) => Answer | Promise<Answer>;

/** An HTTP server on 127.0.0.1 that records every request and answers it through the test's function. */
export class LoopbackServer {
  readonly received: ReceivedRequest[] = [];

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    /** "http://127.0.0.1:port". */
    readonly origin: string,
  ) {}

  static async start(answer: AnswerRequest): Promise<LoopbackServer> {
    let instance: LoopbackServer | null = null;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received: ReceivedRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        instance?.received.push(received);
        Promise.resolve()
          .then(() => answer(received))
          .then(
            ({ status, body = '', headers = {} }) => {
              const json = typeof body !== 'string';
              response.writeHead(status, {
                'Content-Type': json ? 'application/json' : 'text/plain',
                ...headers,
              });
              response.end(json ? JSON.stringify(body) : body);
            },
            () => response.destroy(),
          );
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export interface FileLoopback {
  /** Started before the file's first test, closed after its last. */
  readonly server: LoopbackServer;
  /** What every request is answered with. */
  answer: Answer;
}

/**
 * One server for a whole test file, answering every request with `answer`; before each test its record
 * is cleared and the answer is back to 200 with an empty object. Call at the top of the file.
 */
export function loopbackForFile(): FileLoopback {
  let server: LoopbackServer | null = null;
  const loopback = {
    get server(): LoopbackServer {
      if (server === null) throw new Error('The loopback server starts before the first test.');
      return server;
    },
    answer: { status: 200, body: {} } as Answer,
  };
  beforeAll(async () => {
    server = await LoopbackServer.start(() => loopback.answer);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    loopback.server.received.length = 0;
    loopback.answer = { status: 200, body: {} };
  });
  return loopback;
}
