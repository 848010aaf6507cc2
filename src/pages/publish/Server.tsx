import { NavBar } from '../../tool/NavBar';
import { Navigator } from '../../router/Navigator';
import { sp, w } from '../../tool/screen';
import { lazyPage } from '../../router/lazyPage';

const HTML = lazyPage<{ cate: number }>(() => import('../../components/HTML'), 'HTML');

/** The service publish form; `id` 0 is a new service. Its fields land with the publishing screens. */
export function Server({ id }: { id: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-server-id={id}>
      <NavBar title={id === 0 ? '发布服务' : '编辑服务'} />
      <p style={{ margin: 0, padding: w(40), fontSize: sp(28), color: '#999' }}>服务发布表单即将上线</p>
      <p style={{ margin: 0, padding: `0 ${w(40)}`, fontSize: sp(26), color: '#666' }}>
        发布即表示同意
        <span role="link" style={{ color: '#CB3826' }} onClick={() => void Navigator.push(<HTML cate={8} />)}>
          《PelmoraAPP报名接单协议》
        </span>
      </p>
    </div>
  );
}
