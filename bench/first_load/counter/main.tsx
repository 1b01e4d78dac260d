// The first-paint floor: the smallest React page, a counter.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      点击了 {count} 次
    </button>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Counter />);
