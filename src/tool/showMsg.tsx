import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { ensureLayer } from './dialog';
import { sp, w } from './screen';
import './showMsg.css';

/** How long one floating message stays. */
export const MSG_DURATION_MS = 3000;

// `seq` remounts the bubble for each message, so each one fades in anew.
const current = createStore<{ text: string | null; seq: number }>(() => ({ text: null, seq: 0 }));
const waiting: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function FloatingMsg() {
  const { text, seq } = useStore(current);
  if (text === null) return null;
  return (
    <div className="pm-msg" style={{ bottom: w(160), padding: `0 ${w(40)}` }}>
      <span
        key={seq}
        className="pm-msg-text"
        role="status"
        style={{ fontSize: sp(28), padding: `${w(18)} ${w(32)}`, borderRadius: w(12), maxWidth: w(600) }}
      >
        {text}
      </span>
    </div>
  );
}

function next(): void {
  const text = waiting.shift();
  if (text === undefined) {
    timer = undefined;
    current.setState({ text: null });
    return;
  }
  current.setState((s) => ({ text, seq: s.seq + 1 }));
  ensureLayer('msg', <FloatingMsg />);
  timer = setTimeout(next, MSG_DURATION_MS);
}

/** A message floating above the bottom of the screen for 3 s; one that comes meanwhile waits its turn. */
export function showMsg(msg: string | null | undefined): void {
  waiting.push(msg ?? '');
  if (timer === undefined) next();
}

/** Tests only. */
export function resetShowMsg(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  waiting.length = 0;
  current.setState({ text: null, seq: 0 });
}
