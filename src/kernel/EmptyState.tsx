import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface EmptyStateAction {
  readonly label: string;
  readonly onClick: () => void;
  readonly icon?: ReactNode;
}

export interface EmptyStateProps {
  /** A picture of what the page holds; decorative, hidden from readers. */
  readonly icon: ReactNode;
  /** One line: what the page is for (or what was looked for). */
  readonly title: ReactNode;
  /** How to fill it, when that is not the action alone. */
  readonly hint?: ReactNode;
  /** The step that fills the page. */
  readonly action?: EmptyStateAction;
  readonly 'data-testid'?: string;
}

/**
 * What a list page shows while it has nothing: an icon, a line saying what belongs here, a hint and the
 * action that brings the first item, centred in the page's column.
 */
export function EmptyState({ icon, title, hint, action, 'data-testid': testId }: EmptyStateProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        paddingInline: 3,
        paddingBlock: 5,
        marginInline: 'auto',
        maxWidth: 480,
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: 'action.hover',
          color: 'text.secondary',
          '& svg': { fontSize: 40 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="h6" component="p" dir="auto">
        {title}
      </Typography>
      {hint !== undefined && (
        <Typography variant="body2" color="text.secondary" dir="auto">
          {hint}
        </Typography>
      )}
      {action && (
        <Button variant="contained" startIcon={action.icon} onClick={action.onClick} sx={{ mt: 1 }}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}
