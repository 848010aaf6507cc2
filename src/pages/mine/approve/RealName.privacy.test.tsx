// The whole real-name road against the stand-in, with every console method, the web stores and the
// preferences watched: the name, the number and the card picture paths must turn up in none of them.
import { expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Request } from '../../../network/Request';
import { uploadReq } from '../../../network/requests';
import { answerWith } from '../../../testkit/request.testkit';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { RealName } from './RealName';

const kit = screenStandIn();

const NAME = '测试甲';
const NUMBER = '11010519491231002X';

async function addCard(group: string, path: string) {
  kit.platform.media.next([{ path, blob: new Blob([path], { type: 'image/png' }) }]);
  fireEvent.click(within(screen.getByRole('group', { name: group })).getByRole('button', { name: '添加图片' }));
  fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
  await waitFor(() => expect(within(screen.getByRole('group', { name: group })).queryByRole('button', { name: '添加图片' })).toBeNull());
}

it('the name, the number and the card paths appear in no log, web storage or preference', async () => {
  kit.signIn(10003);
  // The photos' stored paths as the image server names them (jsdom cannot send a multipart body over Node's HTTP).
  const paths = ['upload/20260101/9f1c2e7a.png', 'upload/20260101/4b8d0a13.png'];
  vi.spyOn(uploadReq, 'upload').mockImplementation((_p, cb) => answerWith(cb, { code: 200, data: { url: paths.shift() } }));
  const consoleCalls = (['debug', 'log', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
  render(<NavigatorHost initial={<div>centre</div>} initialName="centre" />);
  act(() => void Navigator.push(<RealName />, { name: 'RealName' }));
  await screen.findByRole('group', { name: '身份证人像面' });

  fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: NAME } });
  fireEvent.change(screen.getByRole('textbox', { name: '身份证号' }), { target: { value: NUMBER } });
  await addCard('身份证人像面', 'blob:front');
  await addCard('身份证国徽面', 'blob:back');
  fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
  fireEvent.click(screen.getByRole('button', { name: '同意协议并认证' }));
  await waitFor(() => expect(Navigator.routes.map((r) => r.name)).toEqual(['centre']));

  const submitted = kit.sent('/certification/app/cert/smartVerifyName')[0].body as Record<string, string>;
  expect(submitted).toMatchObject({ certName: NAME, certNo: NUMBER });
  const secrets = [NAME, NUMBER, submitted.idCardFrontImg, submitted.idCardBackImg];
  expect(secrets[2]).toMatch(/^upload\//);

  const logged = JSON.stringify(consoleCalls.flatMap((spy) => spy.mock.calls));
  expect(consoleCalls[0].mock.calls.length).toBeGreaterThan(0);
  const webStores = JSON.stringify([{ ...localStorage }, { ...sessionStorage }]);
  const prefs = JSON.stringify([...kit.platform.prefs.data]);
  for (const secret of secrets) {
    expect(logged).not.toContain(secret);
    expect(webStores).not.toContain(secret);
    expect(prefs).not.toContain(secret);
  }
  // The server has the result: the real-name gate now lets the user through.
  expect(await Request.checkRealNameCert({ userId: 10003 })).toMatchObject({ kind: 'ok', data: true });
});
