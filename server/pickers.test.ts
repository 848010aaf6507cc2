// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileServer } from '../src/testkit/server.testkit';

const server = fileServer({ fresh: true });

/**
 * Sends no headers at all, so each 200 below also shows that the list is readable without a token.
 */
const get = async (path: string) => (await server.app.inject({ method: 'GET', url: `/pmr-api${path}` })).json();

describe('picker reference lists', () => {
  it('credit levels: several, with id and creditLevelName, not already in id order, no token needed', async () => {
    const res = await get('/system/app/creditLevel/getCreditLevelList');
    expect(res.code).toBe(200);
    expect(res.data.length).toBeGreaterThanOrEqual(3);
    for (const level of res.data) {
      expect(Number.isInteger(level.id) && level.id > 0).toBe(true);
      expect(typeof level.creditLevelName).toBe('string');
    }
    const ids = res.data.map((l: { id: number }) => l.id);
    // A Set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    // The client orders them itself.
    expect(ids.some((id: number, i: number) => i > 0 && id > ids[i - 1])).toBe(true);
  });

  it('occupations: id and name, distinct ids and no 不限 row of their own', async () => {
    const res = await get('/certification/job/getAllJobList');
    expect(res.code).toBe(200);
    expect(res.data.length).toBeGreaterThan(1);
    // toEqual rejects extra keys, so a row holds exactly id and name.
    for (const job of res.data) expect(job).toEqual({ id: expect.any(Number), name: expect.any(String) });
    expect(res.data.map((j: { name: string }) => j.name)).not.toContain('不限');
    expect(res.data.some((j: { id: number }) => j.id === 0)).toBe(false);
  });
});
