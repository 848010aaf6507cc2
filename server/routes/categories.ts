// /demandServe/app/cate/…: the top categories and the sub-categories of one, read before any login.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import type { CategoryFixture } from '../fixtures/categories';
import type { Category } from '../types';

const BASE = '/demandServe/app/cate';

/** The keys the app reads; the parent link and the delay knob stay inside. */
const listed = ({ id, name, icon }: Category) => ({ id, name, icon });

export function registerCategoryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(`${BASE}/getTopCate`, async () => ok(ctx.state.categories.filter((c) => c.parentId === 0).map(listed)));

  api.get<{ Querystring: { parentId?: string } }>(`${BASE}/getSubCate`, async (request) => {
    const raw = request.query.parentId;
    const parentId = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(parentId)) return fail(500, 'parentId 不能为空');
    const parent = ctx.state.categories.find((c) => c.id === parentId) as CategoryFixture | undefined;
    const delay = parent?.subDelayMs;
    // Lets a test make the answer for one top category arrive after a later one.
    if (typeof delay === 'number' && delay > 0) await sleep(delay, undefined, { ref: false });
    return ok(ctx.state.categories.filter((c) => c.parentId === parentId && parentId !== 0).map(listed));
  });
}
