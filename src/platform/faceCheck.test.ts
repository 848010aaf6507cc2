/*
 * Covers both face checks through what a caller sees of them. The channel version runs over a
 * scripted channel, so the recorded method names and arguments can be checked as well as the
 * answers turned into text. The browser version opens its sheet in the document, where a button is
 * clicked and the resulting code awaited. A sheet may outlive the test that opened it, so each
 * sheet test finds its own by comparing the document before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { fakeChannel } from '../testkit/platform/nativeChannel.testkit';
import { channelFaceCheck, webFaceCheck, WEB_META_INFO } from './faceCheck';

afterEach(() => cleanup());

describe('the face check over the host channel', () => {
  it('hands the three calls to the channel in the order made, the certify id under "CertifyId"', async () => {
    const fake = fakeChannel({ returnMetaInfo: '{"deviceType":"h5"}', realNameAuth: '1000' });
    const face = channelFaceCheck(() => fake.channel);
    // Neither call is awaited before the next is made, so the order checked below is that of the
    // calls, not of their answers.
    const init = face.init();
    const meta = face.metaInfo();
    await Promise.all([init, meta]);
    expect(await meta).toBe('{"deviceType":"h5"}');
    expect(await face.verify('cid-1')).toBe('1000');
    expect(fake.calls).toEqual([{ method: 'initAliyunFace', args: undefined }, { method: 'returnMetaInfo', args: undefined }, { method: 'realNameAuth', args: { CertifyId: 'cid-1' } }]);
  });

  it.each([
    [1006, '1006'],
    [null, ''],
    [{ code: '1000' }, ''],
  ])('a result %j reads as the text %j', async (answer, text) => {
    const face = channelFaceCheck(() => fakeChannel({ realNameAuth: answer, returnMetaInfo: answer }).channel);
    expect(await face.verify('c')).toBe(text);
    expect(await face.metaInfo()).toBe(text);
  });
});

const sheets = () => Array.from(document.querySelectorAll<HTMLElement>('.pm-simulated-sheet'));

describe('the browser’s face check', () => {
  it('describes itself as the web and nothing more', async () => {
    expect(await webFaceCheck.metaInfo()).toBe(WEB_META_INFO);
    expect(JSON.parse(WEB_META_INFO)).toEqual({ platform: 'web' });
  });

  it.each([
    ['认证成功', '1000'],
    ['用户取消', '1006'],
    ['认证失败', '1001'],
  ])('the sheet "模拟人脸核验": %s answers %s', async (button, code) => {
    // Earlier sheets may still be on their way out.
    const before = new Set(sheets());
    // Left unawaited, since the promise settles only once a button of the sheet is clicked.
    const result = webFaceCheck.verify('cid');
    const sheet = await waitFor(() => {
      const fresh = sheets().filter((el) => !before.has(el));
      expect(fresh).toHaveLength(1);
      expect(fresh[0]!.textContent).toContain('模拟人脸核验');
      return within(fresh[0]!);
    });
    fireEvent.click(sheet.getByText(button));
    await expect(result).resolves.toBe(code);
  });
});
