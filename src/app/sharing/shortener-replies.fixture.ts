import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../state/storage.service';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { RecordingLogger } from '../testing/recording-logger';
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

/**
 * A test bed with the shortener's HTTP client faked, over `stored` as the store (whose writes are
 * dropped when `readOnly`, as in a later run that only reads what an earlier one kept).
 */
export function configureShortener(
  stored: Map<string, string>,
  logger: RecordingLogger,
  providers: Provider[] = [],
  readOnly = false,
): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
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
  return TestBed.inject(HttpTestingController);
}

/** Lets the code under test run on to its next request (or to its end). */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

export function answer(request: TestRequest, reply: Reply): void {
  if (reply.status === 0) {
    request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
  } else {
    request.flush(reply.body ?? null, { status: reply.status, statusText: String(reply.status) });
  }
}

export async function expectRequest(
  http: HttpTestingController,
  url: string,
  reply: Reply,
): Promise<TestRequest> {
  await settle();
  const request = http.expectOne(url);
  answer(request, reply);
  return request;
}
