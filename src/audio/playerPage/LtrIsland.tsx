import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

// Styles inside are not mirrored: the app's RTL cache flips left and right, this one does not.
const ltrCache = createCache({ key: 'muiltr' });

const ltrTheme = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

/**
 * Left-to-right inside a right-to-left page. Media apps keep the seek bar and the transport in this
 * order in every language: time runs left to right, "next" is on the right.
 */
export function LtrIsland({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={ltrTheme}>
        <Box dir="ltr" sx={{ width: '100%' }}>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
