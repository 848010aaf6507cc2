/*
 * Draws a one-to-one conversation and ties its parts together. The session hook supplies the
 * messages with send and resend, and the input hook the typed text and panels; both go down to the
 * list and the input bar. Typed text and a picked place leave through the same send helper, and a
 * picked place is also remembered for later history requests. A listing id other than 0 loads that
 * listing, which feeds the floating card and the details page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EnvironmentOutline } from 'antd-mobile-icons';
import { ItemDetails } from '../../components/ItemDetails';
import { useLoad } from '../../hooks/useLoad';
import { ChatMessageType } from '../../model/ChatMessage';
import { asListingDetail, shownText, type ListingDetail } from '../../model/ListingDetail';
import type { PoiItemModel } from '../../model/PoiItemModel';
import { Request } from '../../network/Request';
import type { ChatArgs } from '../../router/chatRoute';
import { Navigator } from '../../router/Navigator';
import { NavBar } from '../../tool/NavBar';
import { hpx, sp, w, wpx } from '../../tool/screen';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { idOf, sameId } from '../../utils/ids';
import { ChatInputBar, useChatInput } from './ChatInputBar';
import { Bubble, ChatAvatar, ChatList, ChatRow, type RenderRow } from './ChatList';
import { decimalOf, inOneToOne, oneToOneMessage, placeQuery, type PlaceQuery } from './chatFrames';
import { RichText } from './emoji/RichText';
import { LISTING_CARD_HEIGHT, LISTING_CARD_TOP, ListingCard } from './ListingCard';
import { markConversationRead } from './readMarks';
import { MapCard } from './MapCard';
import { useChatSession } from './useChatSession';
import './Chat.css';

export type ChatProps = ChatArgs;

const PAGE_BG = '#F8F7F7';

/** The one-to-one chat with another user, about a listing or not. */
export function Chat({ isDemand, title, listingId, toUserId }: ChatProps) {
  // Read once, when the page mounts. A later change in Global.userInfo is not picked up while this
  // page stays mounted.
  const [me] = useState(() => Global.userInfo.userId);
  const [ownAvatar] = useState(() => Global.userInfo.avatar);
  const chat = useChatInput('chat');
  const { list, panels, typed, onText } = chat;
  const [cardClosed, setCardClosed] = useState(false);
  // After a share, every later history request carries the last shared place.
  const place = useRef<PlaceQuery | null>(null);

  // isOwn makes the same sameId test as renderRow below; keep the two in step, or a message could
  // count as own here and be drawn on the other side.
  const session = useChatSession({
    socketId: me == null ? '' : String(me),
    // The ref is read when a page is requested, so a place shared a moment ago already counts.
    // Before any share it is null, and spreading null adds no fields.
    fetchPage: (pageNum) => Request.getChatRecordList({ pageNum, pageSize: 10, userId: me, toUserId, ...place.current }),
    belongs: (m) => inOneToOne(m, me, toUserId),
    isOwn: (m) => sameId(m.fromUserId, me),
  });

  // Whatever came in while the chat was open has been read: the conversation list hears so as it closes.
  useEffect(() => () => markConversationRead(toUserId), [toUserId]);

  // The key holds the kind as well as the id: demand 7 and service 7 give "true:7" and "false:7",
  // so one is not taken for the other.
  const listing = useLoad<ListingDetail>(
    async () => {
      const o = isDemand ? await Request.demandDetail({ demandId: listingId }) : await Request.serveDetail({ serviceId: listingId });
      return o.kind === 'ok' ? { ...o, data: asListingDetail(o.data) } : o;
    },
    `${isDemand}:${listingId}`,
    { enabled: listingId !== 0 },
  );
  // With no listing this is undefined whatever the loader holds, which keeps the card away and
  // makes openDetails return early.
  const detail = listingId !== 0 ? listing.data : undefined;

  const { send, resend } = session;
  const sendTxt = useCallback(
    (type: number, opts: { address?: string; content?: string; latitude?: number; longitude?: number } = {}) =>
      send(oneToOneMessage({ toUserId, fromUserId: me, type, createTime: GlobalFuc.getNowTime(), text: typed.current }, opts)),
    [send, toUserId, me, typed],
  );

  const onSubmit = useCallback(() => {
    // Sent as typed: spaces too, nothing trimmed.
    if (typed.current === '') return;
    // Has to come before onText(''): sendTxt takes the text from typed.current, which onText
    // empties at once.
    sendTxt(isDemand ? ChatMessageType.demandText : ChatMessageType.serviceText);
    onText('');
  }, [typed, sendTxt, isDemand, onText]);

  // ChatInputBar is memoised and receives addPanel as a prop, so the tile stays the same element
  // until sendTxt or closeAdd changes.
  const { closeAdd } = panels;
  const addPanel = useMemo(() => {
    const sharePlace = async () => {
      const p = await Navigator.push<PoiItemModel>('/location', { args: { select: true } });
      if (!p) return;
      const q = placeQuery(p);
      place.current = q;
      sendTxt(ChatMessageType.place, { address: q.address, content: typeof p.name === 'string' ? p.name : '', longitude: decimalOf(q.longitude), latitude: decimalOf(q.latitude) });
      closeAdd();
    };
    // Coming back without a place sends nothing, keeps the earlier place and leaves the add panel
    // open.
    return (
      <button type="button" className="pm-chat-add-tile" aria-label="位置" onClick={() => void sharePlace()}>
        <EnvironmentOutline />
      </button>
    );
  }, [sendTxt, closeAdd]);

  // The button shows as soon as there is a listing id, so a tap before the details have loaded
  // does nothing. Only one id is passed on: demand 7 opens with demandId 7 and serviceId 0.
  const openDetails = () => {
    if (!detail) return;
    void Navigator.push(
      <ItemDetails
        demandId={isDemand ? listingId : 0}
        serviceId={isDemand ? 0 : listingId}
        userId={idOf(detail.userId)}
        readOnly
        showPreviewLabel={false}
        exposure={shownText(detail.exposure) || '0'}
      />,
    );
  };

  // Rows are memoised on this function, so each dependency redraws the drawn rows when it changes;
  // a new emoji list has to, since RichText draws from it.
  const renderRow = useCallback<RenderRow>((item, msg) => {
    const own = sameId(msg.fromUserId, me);
    return (
      <ChatRow
        key={item.key}
        item={item}
        own={own}
        avatar={<ChatAvatar path={own ? ownAvatar : msg.fromUserAvatar} />}
        content={
          msg.type === ChatMessageType.place ? (
            <MapCard item={msg} />
          ) : (
            <Bubble own={own}>
              <RichText text={msg.content} color={own ? '#FFFFFF' : '#000000'} list={list} />
            </Bubble>
          )
        }
        onResend={resend}
      />
    );
  }, [me, ownAvatar, list, resend]);

  // While the listing card floats over the top of the conversation, the oldest messages can go below it.
  const cardShown = detail !== undefined && !cardClosed;
  // Twice the card's top offset leaves the same gap below the card as above it: 2 × 20 scaled by
  // width, plus 280 scaled by height. Closing the card brings this back to 0.
  const topRoom = cardShown ? 2 * wpx(LISTING_CARD_TOP) + hpx(LISTING_CARD_HEIGHT) : 0;

  return (
    <div className="pm-chat" data-to-user-id={toUserId} style={{ background: PAGE_BG }}>
      <NavBar
        title={title}
        background={PAGE_BG}
        right={
          listingId !== 0 ? (
            <button type="button" className="pm-chat-details" onClick={openDetails} style={{ fontSize: sp(28), padding: `0 ${w(24)}` }}>
              详情
            </button>
          ) : undefined
        }
      />
      <div className="pm-chat-body">
        <ChatList session={session} panels={panels} renderRow={renderRow} topRoom={topRoom} />
        {detail && <ListingCard listing={detail} closed={cardClosed} onClose={() => setCardClosed(true)} />}
      </div>
      <ChatInputBar chat={chat} onSubmit={onSubmit} addPanel={addPanel} />
    </div>
  );
}
