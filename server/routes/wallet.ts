// The signed-in user's wallet; money is decimal text, as the server keeps it.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { needLogin, ok } from '../envelope';
import { EMPTY_WALLET } from '../fixtures/wallets';

export const MY_WALLET = '/user/app/personCenter/getMyWallet';

export function registerWalletRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(MY_WALLET, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    return ok({ ...(ctx.state.wallets.get(me.userId) ?? EMPTY_WALLET) });
  });
}
