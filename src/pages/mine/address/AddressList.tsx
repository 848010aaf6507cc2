// The saved addresses: managed here (add, open for a change), or picked by the reservation and publish forms.
// The list pages at its end, reloads whenever a screen opened over it closes, and runs the location start-up.
import { useEffect, useRef } from 'react';
import { EditSOutline } from 'antd-mobile-icons';
import type { UserAddress } from '../../../model/UserAddress';
import { Request } from '../../../network/Request';
import { Navigator, useRoute } from '../../../router/Navigator';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { BottomButton } from '../../../tool/BottomButton';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { LocationStartUp } from '../../../utils/location';
import { usePagedList, type ListSender } from '../../home/PagedList';
import { ListFooter } from '../../../components/ListState';
import { Address } from './Address';
import './AddressList.css';

export const ADDRESS_PAGE_SIZE = 10;

const sender = (): ListSender => Request.getUserAddressList;
const edit = (row: UserAddress) => void Navigator.push(<Address edit id={Number(row.id)} />);

export function AddressList({ select = false }: { select?: boolean }) {
  const { pop } = useRoute();
  const query = useRef<Record<string, unknown>>({ pageNum: 1, pageSize: ADDRESS_PAGE_SIZE });
  const paged = usePagedList(query, sender);
  const records = paged.records as unknown as UserAddress[];

  useRouteAware({ didPush: () => paged.reload(), didPopNext: () => paged.reload() });

  useEffect(() => {
    const startUp = new LocationStartUp(() => {});
    void startUp.runOnOpen();
    return () => startUp.dispose();
  }, []);

  return (
    <div className="pm-address-list">
      <NavBar title="地址管理" />
      <div className="pm-address-list-scroll" onScroll={(e) => paged.onScroll(e.currentTarget)} style={{ padding: `${w(20)} ${w(30)} 0` }}>
        {records.map((row, i) => (
          <div
            key={row.id == null ? `i${i}` : `a${String(row.id)}`}
            className="pm-address-card"
            role={select ? 'button' : undefined}
            onClick={select ? () => pop(row) : undefined}
            style={{ padding: w(30), borderRadius: w(16), marginBottom: i === records.length - 1 ? w(200) : w(20), gap: w(20) }}
          >
            <div className="pm-address-card-text">
              <div className="pm-address-card-head" style={{ fontSize: sp(30), gap: w(24) }}>
                <span>{String(row.name ?? '')}</span>
                <span>{String(row.phone ?? '')}</span>
              </div>
              <div className="pm-address-card-address" style={{ fontSize: sp(26), marginTop: w(12) }}>
                {`${String(row.region ?? '')}${String(row.address ?? '')}`}
              </div>
            </div>
            <button
              type="button"
              className="pm-address-card-edit"
              aria-label="修改地址"
              onClick={(e) => {
                e.stopPropagation();
                edit(row);
              }}
              style={{ width: w(64), height: w(64) }}
            >
              <EditSOutline style={{ fontSize: sp(36), color: '#CBCBCB' }} />
            </button>
          </div>
        ))}
        <ListFooter show={paged.loadingMore} />
      </div>
      <div className="pm-address-list-add" style={{ bottom: w(40), height: w(80) }}>
        <BottomButton text="添加地址" onTap={() => void Navigator.push(<Address edit={false} id={0} />)} />
      </div>
    </div>
  );
}
