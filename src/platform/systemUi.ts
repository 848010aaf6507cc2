import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status-bar look. */
export interface SystemUi {
  /** Light overlay with a transparent status bar (Android start-up). */
  transparentStatusBar(): void;
  /** Dark status-bar icons over the white app bars. */
  darkIcons(): void;
}

export const capacitorSystemUi: SystemUi = {
  transparentStatusBar() {
    if (Capacitor.getPlatform() !== 'android') return;
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
  },
  darkIcons() {
    void StatusBar.setStyle({ style: Style.Light }).catch(() => {});
  },
};

export const webSystemUi: SystemUi = { transparentStatusBar() {}, darkIcons() {} };
