/*
 * Renders a group's configured title as an h2, with its padding from the group's insets and its
 * lettering from the group's title style, handing the theme's shell text colour to textStyleCss.
 */
import Box from '@mui/material/Box';
import type { TitleCarouselGroup as TitleCarouselGroupConfig } from '../../config/types.ts';
import { textStyleCss } from '../../kernel/theme/fonts.ts';
import { useFaceWhenNear } from '../../kernel/theme/useFaceWhenNear.ts';
import { insetsCss } from './insetsCss.ts';

/** A section title; below the first screen, its face is fetched as it comes near. */
export function TitleCarouselGroup({ group }: { group: TitleCarouselGroupConfig }) {
  // This takes the same titleStyle that is drawn below, so the two must stay in step.
  const ref = useFaceWhenNear<HTMLHeadingElement>(group.titleStyle);
  return (
    <Box
      ref={ref}
      component="h2"
      sx={(theme) => ({
        m: 0,
        textAlign: 'start',
        ...insetsCss(group.insets, 'padding'),
        ...textStyleCss(group.titleStyle, theme.shell.textColor, false),
      })}
    >
      {group.title}
    </Box>
  );
}
