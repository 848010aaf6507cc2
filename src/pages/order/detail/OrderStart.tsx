// The way in from outside: the app opened at "#/order_detail_page?orderId=<id>". The session is restored as at
// a normal start, then the tab shell becomes the root and the order page opens over it, so that back leads
// into the app. Without the stored consent the normal start runs instead (the consent comes first).
import { useEffect } from 'react';
import { Launch } from '../../start/Launch';
import { Navigator, useRoute } from '../../../router/Navigator';
import { enterShell } from '../../../tabbar/enterShell';
import { w } from '../../../tool/screen';
import { flog } from '../../../utils/flog';
import { Global, readPref } from '../../../utils/Global';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { ORDER_DETAIL_ROUTE } from './bindings';

export function OrderStart({ args }: { args: Record<string, string> }) {
  const { isActive } = useRoute();
  useEffect(() => {
    let alive = true;
    const open = async () => {
      try {
        await Global.init();
      } catch {
        flog('start-up preferences could not be read');
      }
      const consent = await readPref('showalert');
      if (!alive || !isActive()) return;
      if (!consent) {
        void Navigator.replaceAll(<Launch />, { name: '/' });
        return;
      }
      enterShell();
      GlobalFuc.checkLogin(() => void Navigator.push(ORDER_DETAIL_ROUTE, { args }));
    };
    void open();
    return () => {
      alive = false;
    };
  }, [args, isActive]);
  return (
    <div className="pm-launch">
      <img className="pm-launch-logo" src="images/login/logo@2x.png" alt="Pelmora" style={{ width: w(300) }} />
    </div>
  );
}
