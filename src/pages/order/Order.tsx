import { NavBar } from 'antd-mobile';

/** The orders tab; the order lists come with the orders screens. */
export function Order() {
  return (
    <div className="pm-tab-page" data-page="order">
      <NavBar back={null}>订单</NavBar>
    </div>
  );
}
