/*
 * Checks that a folder without an index.html, be it empty or not there at all, makes startServer
 * reject before it listens on a port, with an error that names the folder.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

describe('the server', () => {
  it.each([
    ['a folder without a build', mkdtempSync(join(tmpdir(), 'vello-empty-'))],
    ['a folder that does not exist', join(tmpdir(), 'vello-nowhere', 'browser')],
  ])('refuses %s rather than serve 404s', async (_, dir) => {
    await expect(startServer({ dir, port: 0, host: '127.0.0.1' })).rejects.toThrow(
      /Nothing to serve: .* holds no build/,
    );
  });
});
