import { App, type BackButtonListener } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { followDeviceTextSize } from './text_size';

/** The part of Capacitor's App plugin that the shell uses. */
export interface AppPlugin {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Android's back action. Once the app listens for it, the App plugin also hands it to
 * the page as `backbutton`, where Ionic's router leaves the current route; on the first
 * route there is nothing to leave, so the app closes, as Android apps do.
 */
function wireBackButton(app: AppPlugin): Promise<PluginListenerHandle> {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (!canGoBack) void app.exitApp();
  });
}

/**
 * What only the native shells need at start. The status bar is set by the shell itself
 * from its configuration, before the page loads, so it never flashes in another colour.
 * The shell's own code reports bold text (see `accessibility.ts`); the text size is read here.
 */
export function startNativeShell(
  platform: string = Capacitor.getPlatform(),
  app: AppPlugin = App,
  textSize: (platform: string) => void = followDeviceTextSize,
): void {
  if (platform === 'android') void wireBackButton(app);
  textSize(platform);
}
