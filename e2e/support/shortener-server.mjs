// Stand-in for the link-shortening service, answering with the shapes the real one uses.
// Usage: node e2e/support/shortener-server.mjs [port]   (default 4311, 127.0.0.1 only)
// The expected access token comes from VELLOMIR_E2E_TOKEN; when it is unset any non-empty
// token is accepted. The token is never written to stdout.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';

const port = Number(process.argv[2] ?? 4311);
const expectedToken = process.env.VELLOMIR_E2E_TOKEN ?? '';
const DOMAIN = 'vel.lo';
const BRANDED_DOMAIN = 'go.brand.example';
// fail: the service's usual failure (v4 500, v3 410 retired); client-error / server-error: a 4xx /
// 5xx answer; malformed: JSON of another shape; garbled: a body that is not JSON; reset: the
// connection dropped without an answer; hang: no answer at all; branded: links made on an
// account's own short domain, which expansion does not know.
const MODES = [
  'ok',
  'branded',
  'fail',
  'client-error',
  'server-error',
  'malformed',
  'garbled',
  'reset',
  'hang',
];
// As in the wild: version 4 works, version 3 has been retired.
const DEFAULT_MODES = Object.freeze({ v4: 'ok', v3: 'fail' });

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

let modes = { ...DEFAULT_MODES };
/**
 * The first two maps are inverses of each other and `created` is keyed by code. `shorten` fills
 * all three together, so a code that can be looked up also has a creation time.
 */
const longByCode = new Map();
const codeByLong = new Map();
const created = new Map();
let requests = [];
/**
 * Responses left open on purpose in mode hang, kept so that a reset or a shutdown can end them.
 */
const hanging = new Set();

function reset() {
  modes = { ...DEFAULT_MODES };
  longByCode.clear();
  codeByLong.clear();
  created.clear();
  requests = [];
  for (const res of hanging) res.destroy();
  hanging.clear();
}

/**
 * The CORS headers go on failures too, otherwise the browser would hide their status and body from
 * the app. Without a body the response is empty, as the 204 for a preflight requires.
 */
function send(res, status, body) {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

function hang(res) {
  hanging.add(res);
  res.on('close', () => hanging.delete(res));
}

/**
 * Drops the milliseconds and writes the zone as an offset: 12:30:05.123Z becomes 12:30:05+0000.
 */
function timestamp(date) {
  return date.toISOString().replace(/\.\d{3}Z$/, '+0000');
}

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * The code depends on the URL's digest and not on a counter, so barring collisions a URL gets the
 * same code after a reset or restart. Each of the first seven bytes picks one character: byte 200
 * gives 200 % 62 = 14, which is "E".
 */
function codeFor(longUrl) {
  const digest = createHash('sha256').update(longUrl).digest();
  let code = '';
  for (let i = 0; code.length < 7; i++) code += BASE62[digest[i] % 62];
  // If another URL already holds the code, it grows until it is free: the first extra character is
  // BASE62[7], "7", the next one "8".
  while (longByCode.has(code) && longByCode.get(code) !== longUrl) code += BASE62[code.length % 62];
  return code;
}

/** Returns the code for the long URL and whether it was made just now. */
function shorten(longUrl) {
  // A repeated URL keeps its code and creation time; callers report this as status 200 instead of
  // 201 in version 4 and as new_hash 0 in version 3.
  const known = codeByLong.get(longUrl);
  if (known) return { code: known, isNew: false };
  const code = codeFor(longUrl);
  longByCode.set(code, longUrl);
  codeByLong.set(longUrl, code);
  created.set(code, timestamp(new Date()));
  return { code, isNew: true };
}

const hasScheme = (url) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
/**
 * Compares the host name alone, whatever the scheme or path. Text that does not parse as a URL
 * counts as not ours, and so does a link on the branded domain.
 */
const isOurLink = (url) => {
  try {
    return new URL(url).hostname === DOMAIN;
  } catch {
    return false;
  }
};

function tokenAccepted(token) {
  return (
    typeof token === 'string' && token !== '' && (expectedToken === '' || token === expectedToken)
  );
}

/**
 * A missing header or another scheme yields an empty string, which `tokenAccepted` refuses even
 * when no particular token is expected.
 */
function bearerToken(req) {
  const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return match ? match[1] : '';
}

function hashOf(text) {
  return createHash('md5').update(text).digest('hex').slice(0, 7);
}

// Version 4: JSON bodies, bearer token, failures named by `message`.

function v4Error(res, status, message, description) {
  send(res, status, { message, resource: 'bitlinks', description });
}

/**
 * The token is checked first, so a bad body sent without a token gets 403, not 422. `domain` only
 * shapes the returned link: the stored code is the same for both domains.
 */
function v4Shorten(req, res, body, host, domain = DOMAIN) {
  if (!tokenAccepted(bearerToken(req))) {
    return v4Error(res, 403, 'FORBIDDEN', 'You are currently forbidden to access this resource.');
  }
  // Catches an empty body (null), unparsable text (undefined) and bare JSON values. An array gets
  // past this and fails on the missing long_url with 400.
  if (typeof body !== 'object' || body === null) {
    return v4Error(res, 422, 'UNPROCESSABLE_ENTITY', 'The JSON value provided is invalid.');
  }
  const longUrl = body.long_url;
  if (typeof longUrl !== 'string' || !hasScheme(longUrl)) {
    return v4Error(res, 400, 'INVALID_ARG_LONG_URL', 'The value provided is invalid.');
  }
  if (isOurLink(longUrl)) {
    return v4Error(res, 400, 'ALREADY_A_BITLY_LINK', 'The value provided is invalid.');
  }
  const { code, isNew } = shorten(longUrl);
  send(res, isNew ? 201 : 200, {
    created_at: created.get(code),
    id: `${domain}/${code}`,
    link: `https://${domain}/${code}`,
    custom_bitlinks: [],
    long_url: longUrl,
    archived: false,
    tags: [],
    deeplinks: [],
    references: { group: `http://${host}/v4/groups/Bvellomir01` },
  });
}

function v4Expand(req, res, body) {
  if (!tokenAccepted(bearerToken(req))) {
    return v4Error(res, 403, 'FORBIDDEN', 'You are currently forbidden to access this resource.');
  }
  // Version 4 names a link without its scheme: "vel.lo/abc1234" gives "abc1234". Anything else
  // becomes the empty code, which is never stored because codes have at least seven characters, so
  // it ends in the 404 below.
  const id = typeof body === 'object' && body !== null ? body.bitlink_id : undefined;
  const code =
    typeof id === 'string' && id.startsWith(`${DOMAIN}/`) ? id.slice(DOMAIN.length + 1) : '';
  const longUrl = longByCode.get(code);
  if (longUrl === undefined) {
    return v4Error(res, 404, 'NOT_FOUND', 'What you are looking for cannot be found.');
  }
  send(res, 200, {
    created_at: created.get(code),
    link: `https://${DOMAIN}/${code}`,
    id: `${DOMAIN}/${code}`,
    long_url: longUrl,
  });
}

// Version 3: GET with the token in the query, the status repeated inside the body.

function v3Reply(res, status, statusTxt, data) {
  send(res, status, { status_code: status, status_txt: statusTxt, data });
}

function v3Shorten(res, query, domain = DOMAIN) {
  if (!tokenAccepted(query.get('access_token'))) {
    return v3Reply(res, 500, 'INVALID_ACCESS_TOKEN', null);
  }
  const longUrl = query.get('longUrl');
  if (longUrl === null || longUrl === '') return v3Reply(res, 500, 'MISSING_ARG_URI', null);
  if (!hasScheme(longUrl)) return v3Reply(res, 500, 'INVALID_URI', null);
  if (isOurLink(longUrl)) return v3Reply(res, 500, 'ALREADY_A_BITLY_LINK', null);
  const { code, isNew } = shorten(longUrl);
  v3Reply(res, 200, 'OK', {
    long_url: longUrl,
    url: `https://${domain}/${code}`,
    hash: code,
    global_hash: hashOf(longUrl),
    new_hash: isNew ? 1 : 0,
  });
}

function v3Expand(res, query) {
  if (!tokenAccepted(query.get('access_token'))) {
    return v3Reply(res, 500, 'INVALID_ACCESS_TOKEN', null);
  }
  const shortUrls = query.getAll('shortUrl');
  if (shortUrls.length === 0) return v3Reply(res, 500, 'MISSING_ARG_SHORTURL_OR_HASH', null);
  const expand = shortUrls.map((shortUrl) => {
    const prefix = `https://${DOMAIN}/`;
    const code = shortUrl.startsWith(prefix) ? shortUrl.slice(prefix.length) : '';
    const longUrl = longByCode.get(code);
    return longUrl === undefined
      ? { short_url: shortUrl, error: 'NOT_FOUND' }
      : { short_url: shortUrl, long_url: longUrl, user_hash: code, global_hash: hashOf(longUrl) };
  });
  v3Reply(res, 200, 'OK', { expand });
}

/**
 * The failure modes are handled before route and token, so they hit shorten and expand alike, even
 * for a request that would be refused anyway. Only ok and branded reach the routes.
 */
function answerApi(version, req, res, url, body) {
  const mode = modes[version];
  if (mode === 'hang') return hang(res);
  if (mode === 'malformed') return send(res, 200, { unexpected: true });
  if (mode === 'garbled') {
    res.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
    // Status and headers look like a success and the JSON breaks off, so the client fails only
    // when it parses the body.
    return res.end('{"id":"vel.lo/');
  }
  if (mode === 'reset') return res.socket?.destroy();
  if (mode === 'client-error') {
    return version === 'v4'
      ? v4Error(res, 403, 'FORBIDDEN', 'You are currently forbidden to access this resource.')
      : v3Reply(res, 403, 'RATE_LIMIT_EXCEEDED', null);
  }
  if (mode === 'server-error') {
    return version === 'v4'
      ? send(res, 503, { message: 'TEMPORARILY_UNAVAILABLE' })
      : v3Reply(res, 503, 'TEMPORARILY_UNAVAILABLE', null);
  }
  if (mode === 'fail') {
    return version === 'v4'
      ? send(res, 500, { message: 'INTERNAL_ERROR' })
      : send(res, 410, { status_code: 410, status_txt: 'PERMANENTLY_REMOVED' });
  }
  const route = `${req.method} ${url.pathname}`;
  const domain = mode === 'branded' ? BRANDED_DOMAIN : DOMAIN;
  switch (route) {
    case 'POST /v4/shorten':
      return v4Shorten(req, res, body, req.headers.host ?? `127.0.0.1:${port}`, domain);
    case 'POST /v4/expand':
      return v4Expand(req, res, body);
    case 'GET /v3/shorten':
      return v3Shorten(res, url.searchParams, domain);
    case 'GET /v3/expand':
      return v3Expand(res, url.searchParams);
    default:
      return version === 'v4'
        ? v4Error(res, 404, 'NOT_FOUND', 'What you are looking for cannot be found.')
        : v3Reply(res, 404, 'NOT_FOUND', null);
  }
}

function answerControl(res, body) {
  if (typeof body !== 'object' || body === null) {
    return send(res, 400, { message: 'expected a JSON object such as {"v4":"fail"}' });
  }
  // Both versions are checked before either is changed: {"v4":"fail","v3":"typo"} gets 400 and
  // leaves v4 as it was.
  for (const version of ['v4', 'v3']) {
    if (body[version] !== undefined && !MODES.includes(body[version])) {
      return send(res, 400, { message: `${version} mode must be one of ${MODES.join(', ')}` });
    }
  }
  // A version that is not named keeps its present mode, so {"v3":"ok"} leaves v4 alone.
  modes = { v4: body.v4 ?? modes.v4, v3: body.v3 ?? modes.v3 };
  send(res, 200, modes);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Keeps two cases apart: null for no body, undefined for text that is not JSON. The request log
 * relies on this to record unparsable text as it came.
 */
function parseJson(text) {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method === 'OPTIONS') return send(res, 204);

  const text = await readBody(req);
  const body = parseJson(text);
  // The version must be a whole path segment: "/v4/shorten" gives "v4", while "/v40/shorten" gives
  // undefined and falls through to the control routes.
  const version = /^\/(v4|v3)(\/|$)/.exec(url.pathname)?.[1];

  if (version) {
    // Preflights are browser machinery, not requests of the app, so they are not recorded.
    requests.push({
      method: req.method,
      path: url.pathname,
      query: url.search.slice(1),
      headers: { authorization: req.headers.authorization ?? null },
      body: body === undefined ? text : body,
    });
    // Called after the request is recorded, so requests that end in hang or reset still show up in
    // /__requests.
    return answerApi(version, req, res, url, body);
  }

  const route = `${req.method} ${url.pathname}`;
  switch (route) {
    case 'GET /__health':
      return send(res, 200, { ok: true, modes });
    case 'POST /__control':
      return answerControl(res, body);
    case 'POST /__reset':
      reset();
      return send(res, 200, modes);
    case 'GET /__requests':
      return send(res, 200, requests);
    case 'POST /__forget-requests':
      // Clears the log only; modes and links made so far stay, unlike after /__reset.
      requests = [];
      return send(res, 200, modes);
    default:
      return send(res, 404, { message: 'NOT_FOUND' });
  }
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Shortener stand-in listening on http://127.0.0.1:${port}`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // close() calls back only once every connection has ended, so hanging responses and idle
    // keep-alive connections must be cut or the process would linger.
    for (const res of hanging) res.destroy();
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
