import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadAllLazyComponents } from '../lib/lazyComponent.tsx';

// Lazily loaded components render at once in tests, as they do in the app once idle prefetching has run.
beforeAll(() => preloadAllLazyComponents());
afterEach(() => cleanup());
