// A page of the browser tests: the components gallery filling the window, over the fake bridge.
import { createRoot } from 'react-dom/client';
import { ComponentsGallery } from '../../src/renderer/src/features/gallery/ComponentsGallery';

createRoot(document.getElementById('root')!).render(
  <main className="h-full">
    <ComponentsGallery />
  </main>,
);
