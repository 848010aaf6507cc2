// The signed-in user's credit value with its level name, and the log of its changes.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { needLogin, ok, page } from '../envelope';
import { asBody } from '../parse';

const PC = '/user/app/personCenter';

export function registerCreditRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(`${PC}/getUserCredit`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    // The level name is read from its own stored field, not worked out from `credit`, so changing
    // the number alone leaves the name as it was.
    return ok({ credit: user.credit, marquisLevelName: user.creditName });
  });

  api.post(`${PC}/getCreditLogList`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    // Narrowing to the caller's rows comes before paging, so `total` and the page limits count no
    // one else's.
    const mine = ctx.state.creditLogs.filter((r) => r.userId === user.userId);
    const { records, total } = page(mine, asBody(request.body));
    // Drops the owner's id and passes on the rest of the row.
    return ok({ records: records.map(({ userId: _u, ...r }) => r), total });
  });
}
