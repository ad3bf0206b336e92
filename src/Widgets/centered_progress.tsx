import CircularProgress from '@mui/material/CircularProgress';

/** A centred circular progress indicator on an otherwise empty surface. */
export function CenteredProgress() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <CircularProgress aria-label="loading" />
    </div>
  );
}
