// The notifications block of the first page: a heading and one expandable
// tile per notification, marked by its status. It asks for the list when it
// appears and when the language changes; expanding a tile is local to it.
import { useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import NotificationImportant from '@mui/icons-material/NotificationImportant';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import type { NotificationClass } from '../models/notification';
import { Isolated } from './isolated';
import { getNotifications, showdialogRemb, type NotificationsOutcome } from '../controller/notifications_controller';
import { useShownEffect } from '../platform/navigation';

/** Readable red and green on white (the subtitle colours of a notification's status). */
export const DANGER_RED = '#c62828';
export const MESSAGE_GREEN = '#2e7d32';

/** A tile's title: at most 28 UTF-16 code units, a longer text cut there and followed by " ...". */
export function smallSentence(text: string): string {
  return text.length <= 28 ? text : text.slice(0, 28) + ' ...';
}

/** The subtitle's key and colour, by the status and whether the notification has a message. */
export function subtitleOf(n: Pick<NotificationClass, 'status' | 'content'>): { key: string; color: string } {
  if (n.content === null) return { key: 'PasInfosContenue', color: '#000' };
  return n.status === 'danger' ? { key: 'messageRetour', color: DANGER_RED } : { key: 'message', color: MESSAGE_GREEN };
}

type View = { kind: 'pending' } | NotificationsOutcome;

export function Notifications() {
  const context = useBuildContext();
  const [view, setView] = useState<View>({ kind: 'pending' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);
  const asked = useRef<{ localization: unknown; attempt: number } | null>(null);
  const { localization } = context;

  useShownEffect(() => {
    // One request per appearance, language and retry, also when effects run twice in development.
    if (asked.current && asked.current.localization === localization && asked.current.attempt === attempt) return;
    asked.current = { localization, attempt };
    // Only the latest request's answer counts; a list shown before stays while it is pending, and a page already waiting is not drawn again.
    const request = ++latest.current;
    setView((shown) => (shown.kind === 'list' || shown.kind === 'pending' ? shown : { kind: 'pending' }));
    void getNotifications().then((outcome) => {
      if (request === latest.current) setView(outcome);
    });
  }, [localization, attempt]);

  let body;
  if (view.kind === 'list') {
    body = (
      <Box sx={{ height: 380, overflowY: 'auto' }} data-notifications={view.list.length}>
        {view.list.map((n, i) => (
          <NotificationTile key={i} notification={n} />
        ))}
      </Box>
    );
  } else if (showdialogRemb) {
    body = <Typography sx={{ textAlign: 'center', py: 2 }}>{getTranslated(context, 'AucNotif')}</Typography>;
  } else if (view.kind === 'failed') {
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{getTranslated(context, 'notificationsIndisponibles')}</Typography>
        <Button variant="outlined" onClick={() => setAttempt((a) => a + 1)}>
          {getTranslated(context, 'reessayer')}
        </Button>
      </Box>
    );
  } else {
    body = <LinearProgress sx={{ my: 2 }} aria-label={getTranslated(context, 'MesNotif')} />;
  }

  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: 2, pb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1, textAlign: 'start' }}>
        {getTranslated(context, 'MesNotif')}
      </Typography>
      {body}
    </Box>
  );
}

function NotificationTile({ notification: n }: { notification: NotificationClass }) {
  const context = useBuildContext();
  const subtitle = subtitleOf(n);
  const missing = getTranslated(context, 'PasInfosContenue');
  return (
    <Accordion disableGutters elevation={0} square sx={{ borderBottom: '1px solid', borderColor: 'divider', '&::before': { display: 'none' } }}>
      <AccordionSummary sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 2, my: 1 } }}>
        <Avatar sx={{ bgcolor: 'rgba(0, 0, 0, 0.07)', color: '#000' }} aria-hidden>
          <NotificationImportant />
        </Avatar>
        <Box sx={{ minWidth: 0, textAlign: 'start' }}>
          {/* The backend's texts keep their own direction in either language. */}
          <Typography>
            <Isolated>{smallSentence(n.message ?? missing)}</Isolated>
          </Typography>
          <Typography variant="body2" sx={{ color: subtitle.color }} data-subtitle={subtitle.key}>
            {getTranslated(context, subtitle.key)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ bgcolor: 'grey.200', width: '100%', textAlign: 'start' }}>
        {/* pre-wrap: the two blanks after the label stay two, and the message keeps its own line breaks. */}
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {n.content === null ? missing : getTranslated(context, 'Contenue') + '  '}
          {n.content !== null && <Isolated>{n.content}</Isolated>}
        </Typography>
        <Typography sx={{ mt: 1 }}>
          {n.created_at === null ? getTranslated(context, 'PasDate') : getTranslated(context, 'date') + ' '}
          {n.created_at !== null && <Isolated dir="ltr">{n.created_at}</Isolated>}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}
