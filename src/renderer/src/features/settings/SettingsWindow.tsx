// The settings window's root view. Until its tabs exist it shows the window kind and follows data changes, appearance and focus.
import { useDataInvalidation } from '../../lib/useDataInvalidation';
import { useSystemAppearance } from '../../lib/useSystemAppearance';

export function SettingsWindow() {
  useDataInvalidation();
  useSystemAppearance();
  return (
    <main className="flex h-full flex-col items-center justify-center gap-1" data-window-kind="settings">
      <h1 className="text-title2">Settings</h1>
      <p className="text-body text-secondary-label">Settings window</p>
    </main>
  );
}
