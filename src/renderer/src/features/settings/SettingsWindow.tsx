// The settings window's root view. Until its tabs exist it shows the window kind and follows data changes.
import { useDataInvalidation } from '../../lib/useDataInvalidation';

export function SettingsWindow() {
  useDataInvalidation();
  return (
    <main className="flex h-full flex-col items-center justify-center gap-1" data-window-kind="settings">
      <h1 className="text-title2">Settings</h1>
      <p className="text-body text-secondary-label">Settings window</p>
    </main>
  );
}
