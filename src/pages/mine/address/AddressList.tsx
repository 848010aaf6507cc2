// The saved addresses: managed here (add, open for a change), or picked by the reservation and publish forms.
// The list pages at its end, reloads whenever a screen opened over it closes, and runs the location start-up.
import { useEffect } from 'react';
import { EditSOutline } from 'antd-mobile-icons';
import { ListState } from '../../../components/ListState';
import { usePagedList } from '../../../hooks/usePagedList';
import { isUserAddress, type UserAddress } from '../../../model/UserAddress';
import { Request } from '../../../network/Request';
import { Navigator, useRoute } from '../../../router/Navigator';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { BottomButton } from '../../../tool/BottomButton';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { LocationStartUp } from '../../../utils/location';
import { Address } from './Address';
import './AddressList.css';

export const ADDRESS_PAGE_SIZE = 10;

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The region before the address, once: an address filled from a place already begins with its region. */
export function shownAddress(row: UserAddress): string {
  const region = text(row.region);
  const address = text(row.address);
  return region !== '' && address.startsWith(region) ? address : region + address;
}

const fetchPage = (pageNum: number) => Request.getUserAddressList({ pageNum, pageSize: ADDRESS_PAGE_SIZE });
const edit = (row: UserAddress) => void Navigator.push(<Address edit id={Number(row.id)} />);

export function AddressList({ select = false }: { select?: boolean }) {
  const { pop } = useRoute();
  const list = usePagedList<UserAddress>({ fetch: fetchPage, query: undefined, isItem: isUserAddress, pageSize: ADDRESS_PAGE_SIZE });
  const records = list.records;

  // A save, change or delete in the form reaches the list when the form closes.
  useRouteAware({ didPopNext: () => void list.reload() });

  useEffect(() => {
    const startUp = new LocationStartUp(() => {});
    void startUp.runOnOpen();
    return () => startUp.dispose();
  }, []);

  return (
    <div className="pm-address-list">
      <NavBar title="地址管理" />
      <div className="pm-address-list-scroll" style={{ padding: `${w(20)} ${w(30)} 0` }}>
        {/* An empty list shows no cards and no text. Ten cards barely fill more than a screen: the next ten
            come when the user reaches the end, not as the list opens. */}
        <ListState list={list} empty={<></>} ahead="0px">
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
                  <span>{text(row.name)}</span>
                  <span>{text(row.phone)}</span>
                </div>
                <div className="pm-address-card-address" style={{ fontSize: sp(26), marginTop: w(12) }}>
                  {shownAddress(row)}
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
        </ListState>
      </div>
      <div className="pm-address-list-add" style={{ bottom: w(40), height: w(80) }}>
        <BottomButton text="添加地址" onTap={() => void Navigator.push(<Address edit={false} id={0} />)} />
      </div>
    </div>
  );
}
