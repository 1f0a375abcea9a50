// A page of the browser tests: the components gallery alone, until the main window puts it on its route.
import { createRoot } from 'react-dom/client';
import { ComponentsGallery } from '../../src/renderer/src/features/gallery/ComponentsGallery';

const root = document.getElementById('root')!;
root.style.height = '100%';
createRoot(root).render(<ComponentsGallery />);
