// The client's one way to the gateway: JSON in and out, time-outs of a minute to connect and to read.

/** A request that failed; `body` is the gateway's reply when one came back. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly body: unknown,
    /** Nothing came back: the request may or may not have been carried out. */
    readonly noReply: boolean,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpServiceOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export class HttpService {
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: HttpServiceOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.connectTimeoutMs = options.connectTimeoutMs ?? 60_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 60_000;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Posts `body` to `path` and answers the decoded reply of a 2xx status. */
  async post(path: string, body: unknown): Promise<unknown> {
    if (!/^https?:\/\//.test(this.baseUrl)) throw new HttpFailure('no gateway address is set', null, false);
    const aborter = new AbortController();
    const connecting = setTimeout(() => aborter.abort(), this.connectTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: aborter.signal,
      });
    } catch (error) {
      throw new HttpFailure(aborter.signal.aborted ? 'connect time-out' : errorText(error), null, true);
    } finally {
      clearTimeout(connecting);
    }
    const receiving = setTimeout(() => aborter.abort(), this.receiveTimeoutMs);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpFailure(aborter.signal.aborted ? 'receive time-out' : errorText(error), null, true);
    } finally {
      clearTimeout(receiving);
    }
    const decoded = decode(text);
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(`status ${response.status}`, decoded, false);
    }
    return decoded;
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
