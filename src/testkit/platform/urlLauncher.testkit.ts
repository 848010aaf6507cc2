import { installUrlLauncher, webUrlLauncher, type UrlLauncher } from '../../platform/urlLauncher';

/** A launcher that only records what it was asked to open. */
export function fakeUrlLauncher() {
  const opened: string[] = [];
  const launcher: UrlLauncher = { launch: (url) => void opened.push(url) };
  installUrlLauncher(launcher);
  return { opened, restore: () => installUrlLauncher(webUrlLauncher) };
}
