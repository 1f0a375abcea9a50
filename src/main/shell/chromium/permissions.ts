// Every permission a page can ask for, refused in the browser's permission store. Storage access is left out:
// set there it answers "prompt"; the pages' permission policy turns it off and its query then answers "denied".
import type { CDPSession } from 'puppeteer-core';
import type { Protocol } from 'devtools-protocol';

const PERMISSIONS: Protocol.Browser.PermissionDescriptor[] = [
  'accelerometer',
  'ambient-light-sensor',
  'background-fetch',
  'background-sync',
  'camera',
  'captured-surface-control',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'geolocation',
  'gyroscope',
  'idle-detection',
  'keyboard-lock',
  'local-fonts',
  'local-network-access',
  'magnetometer',
  'microphone',
  'midi',
  'nfc',
  'notifications',
  'payment-handler',
  'periodic-background-sync',
  'persistent-storage',
  'pointer-lock',
  'screen-wake-lock',
  'speaker-selection',
  'system-wake-lock',
  'top-level-storage-access',
  'window-management',
]
  .map((name): Protocol.Browser.PermissionDescriptor => ({ name }))
  .concat([
    { name: 'midi', sysex: true },
    { name: 'push', userVisibleOnly: true },
    { name: 'camera', panTiltZoom: true },
    { name: 'fullscreen', allowWithoutGesture: true },
  ]);

export async function denyAllPermissions(cdp: CDPSession): Promise<void> {
  await Promise.all(
    PERMISSIONS.map((permission) =>
      // A browser that does not know a permission refuses it anyway.
      cdp.send('Browser.setPermission', { permission, setting: 'denied' }).catch(() => undefined),
    ),
  );
}
