import { Fragment, memo } from 'react';
import type { EmoteList } from './emoteList';
import { CommChatRichTextHelper, type BubbleSpan } from './richText';

// Each text is parsed once per emoji list: rows scrolled back into view, and the same text twice, reuse it.
const parsed = new WeakMap<EmoteList, Map<string, BubbleSpan[]>>();
function spansOf(text: string, list: EmoteList): BubbleSpan[] {
  let byText = parsed.get(list);
  if (!byText) {
    byText = new Map();
    parsed.set(list, byText);
  }
  let spans = byText.get(text);
  if (!spans) {
    spans = CommChatRichTextHelper.getRichText(text, list);
    byText.set(text, spans);
  }
  return spans;
}

/** A bubble's text: text nodes, and our own pictures for the codes the list knows. */
export const RichText = memo(function RichText({ text, color, list }: { text: unknown; color: string; list: EmoteList }) {
  const raw = typeof text === 'string' ? text : '';
  const style = CommChatRichTextHelper.getDefaultTextStyle(color);
  return (
    <span className="pm-rich-text" style={{ ...style, fontSize: `${style.fontSize}px`, lineHeight: 1.5 }}>
      {spansOf(raw, list).map((s, i) => {
        if (s.kind === 'text') return <Fragment key={i}>{s.shown}</Fragment>;
        if (s.kind === 'emoji') {
          return <img key={i} className="pm-rich-emoji" src={s.src} alt={s.raw} draggable={false} style={{ width: 20, height: 'auto', verticalAlign: 'middle' }} />;
        }
        return (
          <span key={i} className="pm-rich-code" style={{ color, fontSize: 16 }}>
            {s.raw}
          </span>
        );
      })}
    </span>
  );
});
