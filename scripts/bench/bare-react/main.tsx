/** The yardstick of the start-up benchmark: React and nothing else, one right-to-left input and one button. */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function BarePage() {
  const [text, setText] = useState('');
  return (
    <main dir="rtl">
      <input
        data-testid="bare.input"
        aria-label="شماره"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button type="button" onClick={() => setText('')}>
        پاک کردن
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
