// The main window's root view. Until its frame exists it shows the window kind, or the components gallery when the
// page address asks for the components route, and follows data changes, appearance and focus.
import { APP_NAME } from '../../../../shared/appName';
import { useDataInvalidation } from '../../lib/useDataInvalidation';
import { useSystemAppearance } from '../../lib/useSystemAppearance';
import { ComponentsGallery } from '../gallery/ComponentsGallery';

export function MainWindow() {
  useDataInvalidation();
  useSystemAppearance();
  if (new URLSearchParams(location.search).get('route') === 'components') {
    return (
      <main className="h-full bg-form-background" data-window-kind="main">
        <ComponentsGallery />
      </main>
    );
  }
  return (
    <main className="flex h-full flex-col items-center justify-center gap-1 bg-form-background" data-window-kind="main">
      <h1 className="text-large-title">{APP_NAME}</h1>
      <p className="text-body text-secondary-label">Main window</p>
    </main>
  );
}
