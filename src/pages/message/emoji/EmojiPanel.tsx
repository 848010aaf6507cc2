import type { EmoteList } from './emoteList';
import { w } from '../../../tool/screen';

/** Every emoji of the list in one flowing wrap; a tap inserts its code at the caret. */
export function EmojiPanel({ list, onPick }: { list: EmoteList; onPick: (code: string) => void }) {
  return (
    <div className="pm-emoji-panel" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: w(20) }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', columnGap: 30, rowGap: 20 }}>
        {list.map((e, i) => (
          <button
            key={i}
            type="button"
            className="pm-emoji-pick"
            aria-label={e.key}
            // The input keeps (or lacks) the focus it had: several emoji can go in a row.
            onMouseDown={(ev) => ev.preventDefault()}
            onClick={() => onPick(e.key)}
            style={{ padding: 0, border: 0, background: 'transparent', lineHeight: 0 }}
          >
            <img src={e.value} alt="" draggable={false} style={{ width: `calc(${w(125)} - 30px)` }} />
          </button>
        ))}
      </div>
    </div>
  );
}
