import Button from '@mui/material/Button';

/** An app-bar action shown by its label. */
export function TextActionButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button color="inherit" onClick={onClick}>
      {label}
    </Button>
  );
}
