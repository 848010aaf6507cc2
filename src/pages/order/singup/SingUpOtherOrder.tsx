import { SingUpList } from './SingUpList';

/** Other people's applications to the user's demands (别人报名我). */
export function SingUpOtherOrder() {
  return <SingUpList type={1} />;
}
