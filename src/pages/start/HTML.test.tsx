/*
 * Exercises the document viewer and documentPage with the network and the log replaced by
 * recorders. A test opens the viewer as a route above a plain root, then plays the server by
 * handing an answer to the recorded success callback, and looks at the title bar and the iframe's
 * srcdoc. The sanitising tests call documentPage directly, without rendering. The recorders are
 * shared by the whole file and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { DOCUMENTS } from '../../../server/fixtures/documents';
import { documentPage, HTML } from './HTML';

type Answer = (res: ApiResponse) => void;

/**
 * The mock factory runs while the imports are being resolved, before ordinary constants of this
 * file exist, so the array has to be created through vi.hoisted.
 */
const calls = vi.hoisted(() => [] as { params: unknown; success: (res: unknown) => void; alive?: () => boolean }[]);
vi.mock('../../network/Request', () => ({
  Request: {
    protocol: (params: unknown, success: (res: unknown) => void, alive?: () => boolean) => {
      // The promise resolves at once and carries no answer; the success callback waits until a
      // test calls it, which lets a test look at the page before the data comes.
      calls.push({ params, success, alive });
      return Promise.resolve();
    },
  },
}));
const logged = vi.hoisted(() => [] as unknown[]);
vi.mock('../../utils/flog', () => ({ flog: (m: unknown) => logged.push(m) }));

/**
 * Spelled out here instead of calling templateHead, so a changed style rule, padding or base
 * address fails the comparison.
 */
const HEAD =
  '<html><head><meta charset="UTF-8">' +
  `<base href="${location.origin}/oss/">` +
  '<style type="text/css">' +
  'body {font-size:60px;  background-color: transparent;}' +
  'p {font-size:30px; line-height:40px;background-color: transparent;}' +
  'div {font-size:25px; line-height:40px;background-color: transparent;text-align:center;color:#333333;}' +
  'img {max-width: 100%; width:100%; height:auto!important;}' +
  'td  {font-size:30px;width:900px;  background-color: transparent;}' +
  'tbody td {border: 1px solid black;padding: 8px;text-align: left;}' +
  'thead th {border: 1px solid black;padding: 8px;text-align: left;}' +
  '</style></head>' +
  '<body style="padding-left: 15px;padding-right: 15px;padding-top: 15px;padding-bottom: 15px;">';
const TAIL = '</body></html>';

const answer: Answer = (res) => act(() => calls[calls.length - 1].success(res));
const frame = () => document.querySelector('iframe');

function open(cate: number) {
  render(<NavigatorHost initial={<div>root</div>} />);
  // Pushed above the root so that useRoute has a route to belong to and a pop has something to
  // return to.
  act(() => void Navigator.push(<HTML cate={cate} />));
}

beforeEach(() => {
  Navigator.reset();
  // Emptied in place, because the mocks keep pushing to these same arrays.
  calls.length = 0;
  logged.length = 0;
});
afterEach(() => cleanup());

describe('HTML document viewer', () => {
  it('asks for its kind once, then shows the title and the fragment inside the fixed page', () => {
    open(2);
    expect(calls.map((c) => c.params)).toEqual([{ cate: 2 }]);
    expect(frame()).toBeNull();

    answer({ code: 200, data: { title: '用户协议', content: '<h3>一、协议</h3><p>欢迎</p>' } });
    expect(screen.getByText('用户协议')).toBeInTheDocument();
    expect(frame()!.getAttribute('srcdoc')).toBe(`${HEAD}<h3>一、协议</h3><p>欢迎</p>${TAIL}`);
    expect(frame()!.getAttribute('sandbox')).toBe('');
    expect(logged).toEqual(['<h3>一、协议</h3><p>欢迎</p>']);
  });

  it('the user manual reaches the frame without its script, and the frame may not run any', () => {
    // Proves the fixture really holds a script; without it the check on the sanitised page could
    // pass for nothing.
    expect(DOCUMENTS[10].content).toContain('<script>');
    open(10);
    answer({ code: 200, data: DOCUMENTS[10] });
    const doc = frame()!.getAttribute('srcdoc')!;
    expect(doc).not.toMatch(/<script|__pmrDocScriptRan/i);
    expect(doc).toContain('我的页面可管理个人资料、认证与钱包。');
    expect(frame()!.getAttribute('sandbox')).toBe('');
  });

  it.each([
    ['event attributes', '<img src="a.png" onerror="alert(1)"><p onclick="x()">t</p>', /onerror|onclick/],
    ['script URLs', '<a href="javascript:alert(1)">a</a>', /javascript:/],
    ['embedded frames', '<iframe src="https://x.example"></iframe><object data="https://x.example"></object>', /x\.example/],
    ['a base of its own', '<base href="https://x.example/">', /x\.example/],
  ])('sanitising drops %s', (_, fragment, forbidden) => {
    expect(documentPage(fragment, 'http://img.example/oss/')).not.toMatch(forbidden);
  });

  it('keeps relative picture paths for the base to resolve, and tables as they are', () => {
    const fragment = '<p><img src="seed/doc/a.svg"></p><table><tbody><tr><td>完成订单</td></tr></tbody></table>';
    expect(documentPage(fragment, 'http://img.example/oss/')).toContain(fragment);
  });

  // A missing or non-object answer and a non-string title return before any state is set. The list
  // counts as an object but has no title of its own, so it stops there too. The empty title does
  // set state, yet the viewer draws the frame for a non-empty title alone.
  it.each([
    ['an empty title', { code: 200, data: { title: '', content: '<p>正文</p>' } }],
    ['no data', { code: 200 }],
    ['null data', { code: 200, data: null }],
    ['text data', { code: 200, data: '用户协议' }],
    ['a list', { code: 200, data: [{ title: '用户协议' }] }],
    ['a numeric title', { code: 200, data: { title: 7, content: '<p>正文</p>' } }],
  ])('%s leaves the page empty under an empty bar', (_, res) => {
    open(3);
    answer(res as ApiResponse);
    expect(frame()).toBeNull();
    expect(document.querySelector('.pm-navbar-title')!.textContent).toBe('');
    expect(screen.queryByText('正文')).toBeNull();
  });

  it('content that is not text gives an empty page under the title', () => {
    open(4);
    answer({ code: 200, data: { title: '使用帮助', content: { html: '<p>x</p>' } } });
    expect(screen.getByText('使用帮助')).toBeInTheDocument();
    // Content that is not a string is replaced by an empty fragment, which leaves just the fixed
    // head and tail.
    expect(frame()!.getAttribute('srcdoc')).toBe(HEAD + TAIL);
  });

  it('an answer that arrives after the page was closed does nothing', () => {
    open(7);
    const late = calls[0];
    act(() => void Navigator.pop());
    expect(late.alive?.()).toBe(false);
    // Called although alive already said false: the callback must check the route itself, before
    // it logs or sets state.
    act(() => late.success({ code: 200, data: { title: '预约协议', content: '<p>迟到</p>' } }));
    expect(logged).toEqual([]);
    expect(screen.queryByText('预约协议')).toBeNull();
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('back pops the viewer', () => {
    open(8);
    answer({ code: 200, data: { title: '报名接单协议', content: '<p>x</p>' } });
    act(() => (document.querySelector('.pm-navbar-back') as HTMLElement).click());
    expect(Navigator.routes).toHaveLength(1);
  });
});
