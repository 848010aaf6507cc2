import { useMemo } from 'react';
import type { UserInfo } from '../../../model/UserInfo';
import type { ProfileView } from './ProfileBody';
import { advantageComputed, certOf, computeProflie } from './profileRules';

/** Everything a profile shows, derived afresh from the record of the latest answer (the empty one before it). */
export function useProfileView(data: UserInfo | undefined): ProfileView {
  return useMemo(() => {
    const record = data ?? {};
    return { record, loaded: data !== undefined, cert: certOf(record), tags: computeProflie(record), pictures: advantageComputed(record) };
  }, [data]);
}
