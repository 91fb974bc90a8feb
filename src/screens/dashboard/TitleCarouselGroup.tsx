import Box from '@mui/material/Box';
import type { TitleCarouselGroup as TitleCarouselGroupConfig } from '../../config/types.ts';
import { textStyleCss } from '../../kernel/theme/fonts.ts';
import { insetsCss } from './insetsCss.ts';

/** A section title. */
export function TitleCarouselGroup({ group }: { group: TitleCarouselGroupConfig }) {
  return (
    <Box
      component="h2"
      sx={(theme) => ({
        m: 0,
        textAlign: 'start',
        ...insetsCss(group.insets, 'padding'),
        ...textStyleCss(group.titleStyle, theme.shell.textColor),
      })}
    >
      {group.title}
    </Box>
  );
}
