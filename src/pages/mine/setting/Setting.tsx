// The settings page: account security, the four documents, the size of the app's temporary files with their
// clearing, and the logout.
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import { useLoad } from '../../../hooks/useLoad';
import { STOPPED, useSubmit } from '../../../hooks/useSubmit';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { platform } from '../../../platform';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { bus, BusEvents } from '../../../tool/EventBus';
import { Global } from '../../../utils/Global';
import { wait } from '../../../utils/guards';
import { TimerUtil } from '../../../utils/TimerUtil';
import { Safety } from './Safety';
import { SettingPage, type SettingRow } from './SettingRows';

const HTML = lazyPage<{ cate: number }>(() => import('../../start/HTML'), 'HTML');

/** Row 0 opens account security; rows 1 to 4 a document of that kind; row 5 is the cache. */
export const SETTING_ROWS: readonly { label: string; index?: number }[] = [
  { label: '账号与安全' },
  { label: '用户协议', index: 2 },
  { label: '隐私政策', index: 3 },
  { label: '使用帮助', index: 4 },
  { label: '关于我们', index: 1 },
  { label: '缓存清理' },
];

const CACHE_ROW = 5;
/** The overlay stays at least this long while the cache is cleared. */
const CLEAR_MS = 1000;
/** Login-type actions show their overlay this long before sending, and the page this long before it closes. */
const STEP_MS = 1000;

/** Bytes taken by every file below the app's temporary directory; rejects when it cannot be listed. */
export async function getCacheSize(): Promise<number> {
  const sizes = await platform.cache.fileSizes();
  return sizes.reduce((sum, n) => sum + n, 0);
}

/** Whole megabytes, the fraction dropped: 1,048,575 bytes are 0, 1,048,576 are 1. */
export const wholeMegabytes = (bytes: number): number => Math.floor(bytes / 1024 / 1024);

/** The cache in whole megabytes, as a load: a directory that cannot be listed is a failed one. */
async function measureCache(): Promise<Outcome<number>> {
  const bytes = await getCacheSize();
  // Measured on the device: there is no server answer, so the outcome carries its own.
  return { kind: 'ok', data: wholeMegabytes(bytes), res: { code: 200, data: bytes } };
}

export function Setting() {
  const submit = useSubmit();
  // A cache that cannot be listed leaves the figure at 0 (or at its last measure), and then nothing is offered to clear.
  const cache = useLoad(measureCache);
  const cacheSize = cache.data ?? 0;

  // The files are deleted, then the directory is measured again: the figure shows what is really left.
  const clearCache = () =>
    void submit.run(
      async () => {
        await Promise.all([platform.cache.clear().catch(() => {}), wait(CLEAR_MS)]);
        await cache.reload();
        return STOPPED;
      },
      { loading: '清除中...' },
    );

  // The offline report goes out while the token still holds; only an accepted logout ends the session.
  const logout = () =>
    void submit.run(
      async () => {
        await TimerUtil.disposeAndWait();
        const outcome = await Request.logout();
        // Refused, the user stays logged in and counting goes on; a session the server ended has nobody to count for.
        if (outcome.kind !== 'ok' && Global.isLogin) TimerUtil.reset();
        return outcome;
      },
      {
        loading: '退出中...',
        delayMs: STEP_MS,
        onOk: () => {
          Global.removeUserInfo();
          bus.emit(BusEvents.clearTotalMsg);
        },
        closeAfterMs: STEP_MS,
      },
    );

  const commit = (index: number) => {
    const row = SETTING_ROWS[index];
    if (!row) return;
    if (index === 0) void Navigator.push(<Safety />, { name: 'Safety' });
    else if (row.index !== undefined) void Navigator.push(<HTML cate={row.index} />);
    else if (index === CACHE_ROW && cacheSize !== 0) ShowDialogAlert.show({ title: '清除缓存', callback: clearCache });
  };

  const rows: SettingRow[] = SETTING_ROWS.map((row, i) =>
    i === CACHE_ROW ? { label: row.label, value: `${cacheSize}M`, arrow: false } : { label: row.label, value: '', arrow: true },
  );

  return (
    <SettingPage page="setting" title="设置" rows={rows} onTap={commit} button="退出登录" onButton={() => ShowDialogAlert.show({ title: '确定退出？', callback: logout })} />
  );
}
