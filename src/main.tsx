import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts.css';

function Placeholder() {
  return <main style={{ fontFamily: 'IRANSansXFaNum', padding: 24 }}>کاورین</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
