/*
 * Checks which Content-Type `fetchTransport` sends with a JSON body: application/json when the
 * caller names none, otherwise the caller's header as given, whatever its case. The global fetch
 * is stubbed for each case and put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';

/** the headers of the one request that reached the stubbed fetch */
async function sentHeaders(headers: Record<string, string> | undefined): Promise<Record<string, string>> {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  await fetchTransport({ url: 'http://s.example/index.php/appi/x', method: 'post', body: { a: 1 }, headers });
  expect(fetch).toHaveBeenCalledOnce();
  const init = fetch.mock.calls[0]![1];
  expect(init.body).toBe('{"a":1}');
  return init.headers as Record<string, string>;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser transport with a JSON body', () => {
  it.each([
    ['no type', undefined, 'application/json'],
    ['a type with its charset', { 'Content-Type': 'application/json; charset=utf-8' }, 'application/json; charset=utf-8'],
    ['a type in lower case', { 'content-type': 'text/plain' }, 'text/plain'],
  ])('sends %s as %j', async (_name, headers, type) => {
    const sent = await sentHeaders(headers);
    // Names are compared without case, so a default added beside the caller's lower-case header
    // would show up as a second pair and fail the check.
    const types = Object.entries(sent).filter(([k]) => k.toLowerCase() === 'content-type');
    expect(types).toEqual([[Object.keys(headers ?? { 'Content-Type': '' })[0], type]]);
  });
});
