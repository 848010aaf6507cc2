import { listData, prepareRows, showServerList, type PreparedRows } from './optionList';
import { Request } from '../network/Request';
import type { ApiResponse } from '../model/ApiResponse';
import type { JobType } from '../model/JobType';

/** The occupations in the server's order; with `showAll` a 不限 row with id 0 comes first. */
export function prepareJobs(jobs: readonly Record<string, unknown>[], currentName?: string | null, showAll = true): PreparedRows<JobType> {
  return prepareRows<JobType>(jobs as JobType[], currentName, showAll ? [{ name: '不限', id: 0 }] : []);
}

/** Occupation; the list is fetched at every opening. */
export const showJobTypeAlert = {
  show(callback: (job: JobType) => void, currentName?: string | null, showAll = true): void {
    showServerList(
      callback,
      (done) =>
        Request.getAllJobList((res: ApiResponse) => {
          const jobs = listData(res);
          if (jobs) done(prepareJobs(jobs, currentName, showAll));
        }),
      { title: '选择职业' },
    );
  },
};
