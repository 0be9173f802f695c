import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/global.css';

function Placeholder() {
  return <main style={{ fontFamily: 'IRANSansXFaNum', padding: 24 }}>کاورین</main>;
}

// The component gallery exists only in development builds; the shipped bundle leaves it out.
const DevGallery =
  !__KAVORIN_RELEASE__ && window.location.pathname === '/dev/gallery'
    ? lazy(() => import('@/dev/gallery-page').then((module) => ({ default: module.GalleryPage })))
    : null;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {DevGallery ? (
      <Suspense>
        <DevGallery />
      </Suspense>
    ) : (
      <Placeholder />
    )}
  </StrictMode>,
);
