import { useEffect, useRef, useState, type RefObject } from 'react';
import { NavBar } from '../../tool/NavBar';
import DOMPurify from 'dompurify';
import { Request } from '../../network/Request';
import { useRoute } from '../../router/Navigator';
import { frameSize, h } from '../../tool/screen';
import { Global } from '../../utils/Global';
import { flog } from '../../utils/flog';
import './HTML.css';

const STYLE_RULES = [
  'body {font-size:60px;  background-color: transparent;}',
  'p {font-size:30px; line-height:40px;background-color: transparent;}',
  'div {font-size:25px; line-height:40px;background-color: transparent;text-align:center;color:#333333;}',
  'img {max-width: 100%; width:100%; height:auto!important;}',
  'td  {font-size:30px;width:900px;  background-color: transparent;}',
  'tbody td {border: 1px solid black;padding: 8px;text-align: left;}',
  'thead th {border: 1px solid black;padding: 8px;text-align: left;}',
].join('');

const BODY_OPEN = '<body style="padding-left: 15px;padding-right: 15px;padding-top: 15px;padding-bottom: 15px;">';

export const TEMPLATE_TAIL = '</body></html>';

/**
 * A phone web view lays out a page without a viewport tag 980 px wide and fits that to the screen;
 * the documents' type sizes are made for it, so the frame is drawn at that width and scaled down.
 */
export const LAYOUT_WIDTH = 980;

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The image server's address, absolute, so that relative picture paths resolve there and not in the frame. */
export function imageBaseHref(): string {
  return new URL(Global.imageBaseUrl, location.href).href;
}

export function templateHead(baseHref: string): string {
  return (
    '<html><head><meta charset="UTF-8">' +
    `<base href="${attr(baseHref)}">` +
    `<style type="text/css">${STYLE_RULES}</style>` +
    '</head>' +
    BODY_OPEN
  );
}

/** The server's fragment, cleaned of scripts and handlers, inside the fixed page. */
export function documentPage(content: string, baseHref: string): string {
  return templateHead(baseHref) + DOMPurify.sanitize(content) + TEMPLATE_TAIL;
}

interface HTMLState {
  title: string;
  page: string;
}

const EMPTY: HTMLState = { title: '', page: '' };

/** Loads the document of kind `cate` once; an answer for a page already closed is dropped. */
function useHTMLState(cate: number): HTMLState {
  const { isActive } = useRoute();
  const [state, setState] = useState<HTMLState>(EMPTY);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const getData = () =>
      Request.protocol(
        { cate },
        (res) => {
          if (!isActive()) return;
          const data: unknown = res?.data;
          if (typeof data !== 'object' || data === null) return;
          const { title, content } = data as Record<string, unknown>;
          if (typeof title !== 'string') return;
          const fragment = typeof content === 'string' ? content : '';
          flog(fragment);
          setState({ title, page: documentPage(fragment, imageBaseHref()) });
        },
        isActive,
      );
    void getData();
  }, [cate, isActive]);

  return state;
}

/** Follows the width of the box the frame sits in. */
function useBoxWidth(ref: RefObject<HTMLElement | null>, active: boolean): number {
  const [width, setWidth] = useState(() => frameSize.width);
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const measure = () => {
      const measured = el.getBoundingClientRect().width;
      if (measured > 0) setWidth(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, active]);
  return width;
}

/** Document viewer for the server-held texts (agreements, policies, help), chosen by kind. */
export function HTML({ cate }: { cate: number }) {
  const { title, page } = useHTMLState(cate);
  const box = useRef<HTMLDivElement>(null);
  const shown = title !== '';
  const scale = useBoxWidth(box, shown) / LAYOUT_WIDTH;
  const height = `calc(${h(1334)} - env(safe-area-inset-top, 0px) - ${h(120)})`;

  return (
    <div className="pm-html" data-cate={cate}>
      <NavBar title={title} />
      {shown && (
        <div className="pm-html-box" ref={box} style={{ height }}>
          <iframe
            className="pm-html-frame"
            title={title}
            // Nothing allowed: no scripts, no same-origin access, no forms, no popups.
            sandbox=""
            srcDoc={page}
            style={{ width: LAYOUT_WIDTH, height: `calc(${height} / ${scale})`, transform: `scale(${scale})` }}
          />
        </div>
      )}
    </div>
  );
}
