import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';

/** The demand publish form; `id` 0 is a new demand. Its fields land with the publishing screens. */
export function Demand({ id }: { id: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-demand-id={id}>
      <NavBar title={id === 0 ? '发布需求' : '编辑需求'} />
      <p style={{ margin: 0, padding: w(40), fontSize: sp(28), color: '#999' }}>需求发布表单即将上线</p>
    </div>
  );
}
