/**
 * Test hooks exist only in development, test and demo builds (Vite mode), never in a release build, where
 * this is the constant false and everything behind it is dropped.
 */
export const testHooksEnabled: boolean =
  import.meta.env.MODE === 'development' ||
  import.meta.env.MODE === 'test' ||
  import.meta.env.MODE === 'demo';
