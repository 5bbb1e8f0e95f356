export const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Rejects after `ms`; `onTimeout` gets the chance to tear down whatever the step left running. */
export function withTimeout(promise, ms, label, onTimeout) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new Error(`${label} took over ${Math.round(ms / 1000)} s`));
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Runs `once` `runs` times and returns the per-key medians of the numeric results. */
export async function medianOf(runs, once) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    results.push(await once(i));
  }
  return mediansOf(results);
}

/** The runs, with the per-key medians of their numeric results. */
export function mediansOf(results) {
  const out = { runs: results };
  for (const key of Object.keys(results[0])) {
    if (results.every((r) => typeof r[key] === 'number')) {
      out[key] = median(results.map((r) => r[key]));
    }
  }
  return out;
}
