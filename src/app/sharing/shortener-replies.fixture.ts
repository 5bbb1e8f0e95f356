import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../state/storage.service';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { RecordingLogger } from '../testing/recording-logger';
import { SHORTENER_FETCH } from './shortener-http';
import { SHORTENER_SETTINGS, ShortenerSettings } from './shortener-settings';

export const TOKEN = '0123456789abcdef0123456789abcdef01234567';
export const V4 = 'https://api-ssl.bitly.com/v4';
export const V3 = 'https://api-ssl.bitly.com/v3';
export const SETTINGS: ShortenerSettings = {
  apiBaseUrlV4: V4,
  apiBaseUrlV3: V3,
  idPrefix: 'bit.ly/',
  accessToken: TOKEN,
  shortenTimeoutMs: 1000,
  expandTimeoutMs: 2500,
};

export const PREFIX = AppConstants.SHARE_URL_PREFIX;
// A payload with all three characters that must travel unencoded in a long link.
export const PAYLOAD = 'eyJkZWNpc2lvbiI6IkJ1eSBhIGhvdXNlIn0+/9=';
export const LONG = PREFIX + PAYLOAD;
export const SHORT = PREFIX + 'bit.ly%2F3abcXYZ';

// Bodies as the service answers them.
export const V4_SHORTEN_CREATED = {
  created_at: '2026-01-01T10:00:00+0000',
  id: 'bit.ly/3abcXYZ',
  link: 'https://bit.ly/3abcXYZ',
  custom_bitlinks: [],
  long_url: LONG,
  archived: false,
  tags: [],
  deeplinks: [],
  references: { group: 'https://api-ssl.bitly.com/v4/groups/Bxxxx' },
};
export const V4_EXPAND = {
  created_at: '2026-01-01T10:00:00+0000',
  link: 'https://bit.ly/3abcXYZ',
  id: 'bit.ly/3abcXYZ',
  long_url: LONG,
};
export const V4_FORBIDDEN = {
  message: 'FORBIDDEN',
  resource: 'bitlinks',
  description: 'You are currently forbidden to access this resource.',
};
export const V4_NOT_FOUND = {
  message: 'NOT_FOUND',
  description: 'What you are looking for cannot be found.',
};
export const V4_INTERNAL = { message: 'INTERNAL_ERROR' };
export const MALFORMED = { unexpected: true };
export const V3_SHORTEN = {
  status_code: 200,
  status_txt: 'OK',
  data: {
    long_url: LONG,
    url: 'https://bit.ly/3abcXYZ',
    hash: '3abcXYZ',
    global_hash: '2Vx9Qk',
    new_hash: 1,
  },
};
export const V3_SHORTEN_NO_URL = {
  status_code: 200,
  status_txt: 'OK',
  data: { long_url: LONG, hash: '3abcXYZ', global_hash: '2Vx9Qk', new_hash: 1 },
};
export const V3_EXPAND = {
  status_code: 200,
  status_txt: 'OK',
  data: {
    expand: [
      {
        short_url: 'https://bit.ly/3abcXYZ',
        long_url: LONG,
        user_hash: '3abcXYZ',
        global_hash: '2Vx9Qk',
      },
    ],
  },
};
export const V3_EXPAND_NOT_FOUND = {
  status_code: 200,
  status_txt: 'OK',
  data: { expand: [{ short_url: 'https://bit.ly/3abcXYZ', error: 'NOT_FOUND' }] },
};
export const V3_GONE = { status_code: 410, status_txt: 'PERMANENTLY_REMOVED' };

export interface Reply {
  status: number;
  body?: unknown;
}
export const created = (body: unknown): Reply => ({ status: 201, body });
export const ok = (body: unknown): Reply => ({ status: 200, body });
export const unreachable: Reply = { status: 0 };

export const V4_SHORTEN_URL = V4 + '/shorten';
export const V4_EXPAND_URL = V4 + '/expand';
export const V3_SHORTEN_URL = `${V3}/shorten?access_token=${TOKEN}&longUrl=${encodeURIComponent(LONG)}`;
export const V3_EXPAND_URL = `${V3}/expand?access_token=${TOKEN}&shortUrl=https%3A%2F%2Fbit.ly%2F3abcXYZ`;

/** Every text reachable from a value, so that a token hidden in an error object is found too. */
export function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    return [value];
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) {
    return [];
  }
  seen.add(value);
  return Object.getOwnPropertyNames(value).flatMap((key) =>
    textsIn((value as Record<string, unknown>)[key], seen),
  );
}

/** A request the code under test made, held until the test answers it. */
export class HeldRequest {
  cancelled = false;
  readonly request: {
    readonly method: string;
    readonly url: string;
    readonly urlWithParams: string;
    readonly headers: Headers;
    readonly body: unknown;
  };

  constructor(
    url: string,
    init: RequestInit | undefined,
    private readonly settle: (response: Promise<Response>) => void,
  ) {
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : null;
    this.request = {
      method: init?.method ?? 'GET',
      url,
      urlWithParams: url,
      headers: new Headers(init?.headers),
      body,
    };
  }

  flush(body: unknown, { status = 200, statusText = 'OK' } = {}): void {
    this.flushText(body === null || body === undefined ? null : JSON.stringify(body), {
      status,
      statusText,
    });
  }

  /** An answer with this text as its body, JSON or not. */
  flushText(text: string | null, { status = 200, statusText = 'OK' } = {}): void {
    this.settle(
      Promise.resolve(
        new Response(text, { status, statusText, headers: { 'Content-Type': 'application/json' } }),
      ),
    );
  }

  /** No answer at all: the network or the service is down. */
  error(): void {
    this.settle(Promise.reject(new TypeError('Failed to fetch')));
  }
}

/** The service as the tests play it: every request is held until answered. */
export class FakeShortenerServer {
  private readonly held: HeldRequest[] = [];

  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const request = new HeldRequest(String(input), init, (response) =>
        response.then(resolve, reject),
      );
      init?.signal?.addEventListener('abort', () => {
        request.cancelled = true;
        reject(init.signal?.reason);
      });
      this.held.push(request);
    });

  /** The one request waiting for `url` (or the one that `test` picks), taken out of the wait. */
  expectOne(match: string | ((request: HeldRequest['request']) => boolean)): HeldRequest {
    const test =
      typeof match === 'string'
        ? (request: HeldRequest['request']) => request.url === match
        : match;
    const found = this.held.filter((request) => !request.cancelled && test(request.request));
    if (found.length !== 1) {
      const open = this.held.map((request) => request.request.url).join(', ');
      throw new Error(`Expected one request for ${String(match)}, found ${found.length}: ${open}`);
    }
    this.held.splice(this.held.indexOf(found[0]), 1);
    return found[0];
  }

  /** No request is left unanswered. */
  verify(): void {
    const open = this.held.filter((request) => !request.cancelled);
    if (open.length > 0) {
      throw new Error('Requests left unanswered: ' + open.map((r) => r.request.url).join(', '));
    }
  }
}

/**
 * A test bed with the shortener's service faked, over `stored` as the store (whose writes are
 * dropped when `readOnly`, as in a later run that only reads what an earlier one kept).
 */
export function configureShortener(
  stored: Map<string, string>,
  logger: RecordingLogger,
  providers: Provider[] = [],
  readOnly = false,
): FakeShortenerServer {
  const server = new FakeShortenerServer();
  TestBed.configureTestingModule({
    providers: [
      { provide: SHORTENER_FETCH, useValue: server.fetch },
      { provide: SHORTENER_SETTINGS, useValue: SETTINGS },
      { provide: Logger, useValue: logger },
      {
        provide: StorageService,
        useValue: {
          get: (key: string) => stored.get(key),
          set: (key: string, value: string) => (readOnly ? undefined : stored.set(key, value)),
        },
      },
      ...providers,
    ],
  });
  return server;
}

/** Lets the code under test run on to its next request (or to its end). */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

export function answer(request: HeldRequest, reply: Reply): void {
  if (reply.status === 0) {
    request.error();
  } else {
    request.flush(reply.body ?? null, { status: reply.status, statusText: String(reply.status) });
  }
}

export async function expectRequest(
  http: FakeShortenerServer,
  url: string,
  reply: Reply,
): Promise<HeldRequest> {
  await settle();
  const request = http.expectOne(url);
  answer(request, reply);
  return request;
}
