import { SingUpList } from './SingUpList';

/** The user's own applications to other people's demands (我报名别人). */
export function SingUpMyOrder() {
  return <SingUpList type={0} />;
}
