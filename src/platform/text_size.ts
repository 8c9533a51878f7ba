import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/** The root font size that the type sizes are written against (1rem). */
const BASE_FONT_PX = 16;

/** The parts of the text-zoom plugin the app uses; `set` exists on Android only. */
export interface TextZoomSource {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

export interface ResumeSource {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Sets the root font size from the device's text size, so that every type size follows
 * it. Android's web view also scales text by the system's font scale on its own: that
 * zoom is put back to 1, so the size counts once. On iOS the root size also takes the
 * place of the system body font the toolkit sets there, which is 17 px at the default size.
 */
export async function applyDeviceTextSize(
  platform: string,
  zoom: TextZoomSource,
  root: HTMLElement,
): Promise<void> {
  const { value } = await zoom.getPreferred();
  if (!Number.isFinite(value) || value <= 0) return;
  if (platform === 'android') await zoom.set({ value: 1 });
  root.style.fontSize = `${BASE_FONT_PX * value}px`;
}

/**
 * In the native shells, follows the device's text size: at start and whenever the app
 * comes back to the front, where a changed setting is first seen. Anything that fails
 * leaves the web view's own size.
 */
export function followDeviceTextSize(
  platform: string,
  zoom: TextZoomSource = TextZoom,
  app: ResumeSource = App,
  root: HTMLElement = document.documentElement,
): void {
  if (platform !== 'android' && platform !== 'ios') return;
  const apply = () => {
    applyDeviceTextSize(platform, zoom, root).catch(() => {});
  };
  apply();
  void app.addListener('resume', apply);
}
