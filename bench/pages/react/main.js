// The start-up baseline: React 19 rendering one heading, nothing else.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(createElement('h1', { 'data-testid': 'bare-heading' }, 'Kelvo'));
