import { Fragment } from 'react';
import type { EmoteList } from './emoteList';
import { CommChatRichTextHelper } from './richText';

/** A bubble's text: text nodes, and our own pictures for the codes the list knows. */
export function RichText({ text, color, list }: { text: unknown; color: string; list: EmoteList }) {
  const raw = typeof text === 'string' ? text : '';
  const style = CommChatRichTextHelper.getDefaultTextStyle(color);
  return (
    <span className="pm-rich-text" style={{ ...style, fontSize: `${style.fontSize}px`, lineHeight: 1.5 }}>
      {CommChatRichTextHelper.getRichText(raw, list).map((s, i) => {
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
}
