// What a section shows until its screen is built: its title and a plain line
// saying that it is not available yet, with a way back.
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { ScreenAppBar } from './screen_app_bar';

function NotAvailableLine() {
  const context = useBuildContext();
  return (
    <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary">
      {getTranslated(context, 'pasEncoreDisponible')}
    </Typography>
  );
}

/** A page of its own, with an app bar whose back arrow closes it. */
export function NotAvailablePage({ title }: { title: string }) {
  return (
    <div style={{ minHeight: '100%', background: '#fff' }}>
      <ScreenAppBar title={title} />
      <NotAvailableLine />
    </div>
  );
}

/** The same inside a page that another screen owns (a tab). */
export function NotAvailableSection({ title }: { title: string }) {
  return (
    <section>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, px: 3, pt: 3, textAlign: 'center' }}>
        {title}
      </Typography>
      <NotAvailableLine />
    </section>
  );
}
