import { listData, prepareRows, showServerList, type PreparedRows } from './optionList';
import { Request } from '../network/Request';
import type { ApiResponse } from '../model/ApiResponse';
import type { CreditLevel } from '../model/CreditLevel';

const idOf = (r: Record<string, unknown>): number => Number(r.id) || 0;

/** The server's levels by id, largest first (equal ids keep the server's order), under a 不限 row with id 0. */
export function prepareCreditLevels(levels: readonly Record<string, unknown>[], currentName?: string | null): PreparedRows<CreditLevel> {
  // A copy is sorted (toSorted is beyond the ES2022 library); the sort is stable.
  // oxlint-disable-next-line unicorn/no-array-sort
  const sorted = [...levels].sort((a, b) => idOf(b) - idOf(a)) as CreditLevel[];
  return prepareRows<CreditLevel>(sorted, currentName, [{ creditLevelName: '不限', id: 0 }], 'creditLevelName');
}

/** Credit level a listing requires of the other party; the list is fetched at every opening. */
export const showCreditLevelAlert = {
  show(callback: (level: CreditLevel) => void, currentName?: string | null): void {
    showServerList(
      callback,
      (done) =>
        Request.getCreditLevelList((res: ApiResponse) => {
          const levels = listData(res);
          if (levels) done(prepareCreditLevels(levels, currentName));
        }),
      { title: '选择征信级别', labelKey: 'creditLevelName' },
    );
  },
};
