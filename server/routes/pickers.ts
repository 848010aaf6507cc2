// The reference lists the server-fed pickers fetch at every opening. They are public: no token needed.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { CREDIT_LEVELS, JOBS } from '../fixtures/pickerLists';

export function registerPickerRoutes(api: FastifyInstance): void {
  api.get('/system/app/creditLevel/getCreditLevelList', async () => ok(CREDIT_LEVELS));
  api.get('/certification/job/getAllJobList', async () => ok(JOBS));
}
