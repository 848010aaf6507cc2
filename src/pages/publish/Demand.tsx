import { NavBar } from 'antd-mobile';
import { useRoute } from '../../router/Navigator';
import { sp, w } from '../../tool/screen';

/** The demand publish form; `id` 0 is a new demand. Its fields land with the publishing screens. */
export function Demand({ id }: { id: number }) {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-demand-id={id}>
      <NavBar onBack={() => route.pop()}>{id === 0 ? '发布需求' : '编辑需求'}</NavBar>
      <p style={{ margin: 0, padding: w(40), fontSize: sp(28), color: '#999' }}>需求发布表单即将上线</p>
    </div>
  );
}
