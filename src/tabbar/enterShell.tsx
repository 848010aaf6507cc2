import { Navigator } from '../router/Navigator';
import { CustomTabBar } from './CustomTabBar';

/** Replaces the whole stack by the tab shell, on a route named "CustomTabBar". */
export function enterShell(): void {
  void Navigator.replaceAll(<CustomTabBar />, { name: 'CustomTabBar' });
}
