// The orders tab: "查看报名" opens both sign-up lists; a switch between the orders in which the user is
// served and those in which the user serves. Switching builds the other list anew.
import { useState } from 'react';
import { NavBar } from 'antd-mobile';
import { Navigator } from '../../router/Navigator';
import { lazyPage } from '../../router/lazyPage';
import { BRAND_RED } from '../../tool/ColorTool';
import { TabH } from '../../tool/TabH';
import { sp, w } from '../../tool/screen';
import { DemandOrder } from './DemandOrder';
import { ServerOrder } from './ServerOrder';
import './Order.css';

const SingUP = lazyPage(() => import('./SingUP'), 'SingUP');

export function Order() {
  const [currentIndex, setCurrentIndex] = useState(0);
  return (
    <div className="pm-tab-page pm-order" data-page="order">
      <NavBar
        back={null}
        className="pm-order-bar"
        style={{ '--height': w(88) }}
        right={
          <button type="button" className="pm-order-signups" onClick={() => void Navigator.push(<SingUP />, { name: 'SingUP' })} style={{ color: BRAND_RED.css, fontSize: sp(28) }}>
            查看报名
          </button>
        }
      >
        <span style={{ fontSize: sp(34), fontWeight: 'bold' }}>订单</span>
      </NavBar>
      <div className="pm-order-switch" style={{ paddingTop: w(10), marginBottom: w(20) }}>
        <TabH currentIndex={currentIndex} label0="需求订单" label1="服务订单" label2="" onTap={setCurrentIndex} />
      </div>
      {currentIndex === 0 ? <DemandOrder key="demand" /> : <ServerOrder key="server" />}
    </div>
  );
}
