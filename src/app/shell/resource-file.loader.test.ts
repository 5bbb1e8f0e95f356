import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResourceFileLoader } from './resource-file.loader';

describe('ResourceFileLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the language file beside the app and hands over its texts', async () => {
    const fetch = vi.fn(async () => new Response('{"languages":{"es":"Español"}}'));
    vi.stubGlobal('fetch', fetch);
    const texts = await firstValueFrom(new ResourceFileLoader().getTranslation('es'));
    expect(texts).toEqual({ languages: { es: 'Español' } });
    expect(fetch).toHaveBeenCalledWith(new URL('/assets/i18n/es.json', document.baseURI).href);
  });

  it.each([
    ['a missing file', () => new Response('Not found', { status: 404 })],
    ['a file that is not JSON', () => new Response('<html>')],
  ])('fails the load on %s', async (_, answer) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    await expect(firstValueFrom(new ResourceFileLoader().getTranslation('xx'))).rejects.toThrow();
  });
});
