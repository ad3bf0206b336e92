// The page both member-file lists share (dependants, beneficiaries): the
// header, the add button and the list area with its tiles and the delete
// confirmation. The list is read when the page shows, when a delete control
// is tapped, after a completed delete while the controller counts deletes as
// answered or when it may have been carried out unanswered, on a retry and
// after a submission that the member walked away from may have added a
// record; only the latest answer is shown, and the shown list stays while a
// read is pending.
import { useCallback, useEffect, useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import Delete from '@mui/icons-material/Delete';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Person from '@mui/icons-material/Person';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { assetUrl } from '../platform/assets';
import { mayHaveArrived } from '../platform/http';
import { logger } from '../platform/logger';
import { dialog, navigation, useRoute } from '../platform/navigation';
import { ResultDialog } from './dialogs';
import { FitWidth } from './fit_width';
import { Isolated } from './isolated';
import { TitleBar } from './title_bar';

/** What a tile shows of one record. */
export interface ListTile {
  id: string;
  title: string;
  subtitle: string;
  /** The lines of the opened tile, above the delete control: a label and its value (left empty when absent). */
  lines: Array<{ label: string; value: string }>;
}

export interface MemberFileListProps<T> {
  /** The translated title of the app bar and the heading. */
  title: string;
  picture: string;
  emptyText: string;
  /** Reads the list; null when it could not be read. */
  read: () => Promise<T[] | null>;
  tile: (record: T) => ListTile;
  /** Puts the add form in the list's place; undefined greys the button. */
  onAdd?: () => void;
  /** Deletes one record, resolving with the answer's status; undefined makes the list read-only. */
  remove?: (id: string) => Promise<number>;
  /** Whether a completed delete is followed by a new read (the controller's `dataOk`). */
  refreshAfterDelete: () => boolean;
  /** A submission still running when the member left the form: true (it may have added a record) reads the list again. */
  refreshAfter?: Promise<boolean>;
  /** The first read, when the opener started it with the tap (it then runs while the page's code loads). */
  firstRead?: Promise<T[] | null>;
}

type ListView<T> = { kind: 'pending' } | { kind: 'failed' } | { kind: 'shown'; records: T[] };

/**
 * A delete that did not go through, or may have: the backend answered something else than a success, no answer
 * came and nothing went out, or no answer came after the request went out.
 */
type DeleteFailure = 'refused' | 'noAnswer' | 'mayHaveArrived';

const DELETE_FAILURE_KEYS: Record<DeleteFailure, string> = {
  refused: 'suppressionRefusee',
  noAnswer: 'suppressionEchouee',
  mayHaveArrived: 'suppressionPeutEtreFaite',
};

const DELETE_RED = '#c62828';
const DELETE_GREY = '#616161';

/** Words of a title or a line, an absent one left out. */
export function joinPresent(...parts: Array<string | null | undefined>): string {
  return parts.filter((p): p is string => p !== null && p !== undefined && p !== '').join(' ');
}

export function MemberFileList<T>({
  title,
  picture,
  emptyText,
  read,
  tile,
  onAdd,
  remove,
  refreshAfterDelete,
  refreshAfter,
  firstRead,
}: MemberFileListProps<T>) {
  const context = useBuildContext();
  const route = useRoute();
  const [view, setView] = useState<ListView<T>>({ kind: 'pending' });
  const [deleteFailed, setDeleteFailed] = useState<DeleteFailure | null>(null);
  const latest = useRef(0);
  const live = useRef(true);
  const started = useRef(firstRead);

  const refresh = useCallback(() => {
    const round = ++latest.current;
    const reading = started.current ?? read();
    started.current = undefined;
    void reading.then((records) => {
      if (!live.current || round !== latest.current) return;
      setView(records ? { kind: 'shown', records } : { kind: 'failed' });
    });
  }, [read]);

  useEffect(() => {
    live.current = true;
    refresh();
    return () => {
      live.current = false;
    };
  }, [refresh]);

  useEffect(() => {
    if (!refreshAfter) return;
    let current = true;
    void refreshAfter.then((succeeded) => {
      if (current && succeeded) refresh();
    });
    return () => {
      current = false;
    };
  }, [refreshAfter, refresh]);

  const onTop = () => navigation().isTop(route);

  const retry = () => {
    setView({ kind: 'pending' });
    refresh();
  };

  const confirmDelete = (id: string) => {
    if (!remove) return;
    setDeleteFailed(null);
    remove(id)
      .then((status): DeleteFailure | null => (status >= 200 && status < 300 ? null : 'refused'))
      .catch((error: unknown): DeleteFailure => {
        logger.error('Delete not answered: ', error);
        return mayHaveArrived(error) ? 'mayHaveArrived' : 'noAnswer';
      })
      .then((failure) => {
        if (!live.current) return;
        setDeleteFailed(failure);
        // A delete that may have been carried out: the list read again shows whether.
        if (failure === 'mayHaveArrived' || refreshAfterDelete()) refresh();
      });
  };

  const tapDelete = (id: string) => {
    if (!onTop()) return;
    refresh();
    if (!remove) {
      navigation().push(
        dialog('deleteRefused', () => (
          <ResultDialog title={getTranslated(context, 'message')} message={getTranslated(context, 'vousPouvezPasSup')} okText={getTranslated(context, 'oui')} />
        )),
      );
      return;
    }
    navigation().push(dialog('deleteConfirmation', () => <DeleteConfirmation onConfirm={() => confirmDelete(id)} />));
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <TitleBar title={title} onBack={() => navigation().remove(route)} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 2, pb: 4, gap: 1.5 }}>
        <img src={assetUrl(picture)} alt="" width={100} />
        <Box component="h2" sx={{ width: '100%', m: 0, fontSize: 20, fontWeight: 700 }}>
          <FitWidth>{title}</FitWidth>
        </Box>
        <Button
          variant="contained"
          disabled={!onAdd}
          onClick={() => {
            if (onAdd && onTop()) onAdd();
          }}
          sx={{ width: '33%', minWidth: 120, height: '6vh', minHeight: 48, borderRadius: '10px', color: '#fff', fontWeight: 700, fontSize: 18 }}
        >
          {getTranslated(context, 'ajouter')}
        </Button>
        {deleteFailed !== null && (
          <Typography role="alert" sx={{ color: DELETE_RED, textAlign: 'center' }} data-delete-failure={deleteFailed}>
            {getTranslated(context, DELETE_FAILURE_KEYS[deleteFailed])}
          </Typography>
        )}
        <Box sx={{ width: '100%' }} data-list={view.kind}>
          {view.kind === 'pending' && <LinearProgress aria-label={getTranslated(context, 'chargementListe')} />}
          {view.kind === 'failed' && (
            <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center', color: DELETE_RED }}>
              <span>{getTranslated(context, 'listeNonChargee')}</span>
              <Button variant="outlined" onClick={retry} sx={{ minHeight: 48 }}>
                {getTranslated(context, 'reessayer')}
              </Button>
            </Box>
          )}
          {view.kind === 'shown' && view.records.length === 0 && <Typography sx={{ textAlign: 'center' }}>{emptyText}</Typography>}
          {view.kind === 'shown' && view.records.length > 0 && (
            <Box sx={{ height: 350, overflowY: 'auto' }}>
              {view.records.map(tile).map((t) => (
                <RecordTile key={t.id} tile={t} readOnly={!remove} onDelete={() => tapDelete(t.id)} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function RecordTile({ tile, readOnly, onDelete }: { tile: ListTile; readOnly: boolean; onDelete: () => void }) {
  const context = useBuildContext();
  return (
    // A closed tile's content is not built until it is opened: the list shows sooner.
    <Accordion disableGutters elevation={0} square slotProps={{ transition: { unmountOnExit: true } }} sx={{ '&::before': { display: 'none' } }} data-tile-id={tile.id}>
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 56 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <Avatar sx={{ bgcolor: 'rgba(0, 0, 0, 0.07)', color: 'primary.main' }}>
            <Person />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} data-tile-title>
              <Isolated>{tile.title}</Isolated>
            </Typography>
            <Typography variant="body2" color="text.secondary" data-tile-subtitle>
              <Isolated>{tile.subtitle}</Isolated>
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ bgcolor: '#f5f5f5', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
        {tile.lines.map((line, i) => (
          <Typography key={i} data-tile-line>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {line.label}
            </Box>{' '}
            <Isolated>{line.value}</Isolated>
          </Typography>
        ))}
        <Button
          onClick={onDelete}
          startIcon={<Delete />}
          sx={{ minHeight: 48, px: 1, fontWeight: 700, color: readOnly ? DELETE_GREY : DELETE_RED }}
        >
          {getTranslated(context, 'sup')}
        </Button>
      </AccordionDetails>
    </Accordion>
  );
}

/** The confirmation over a list: "oui" deletes once and closes at once; a tap outside deletes nothing. */
function DeleteConfirmation({ onConfirm }: { onConfirm: () => void }) {
  const context = useBuildContext();
  const confirmed = useRef(false);
  return (
    <ResultDialog
      title={getTranslated(context, 'confirmation')}
      message={getTranslated(context, 'VousVoulezSupp')}
      okText={getTranslated(context, 'oui')}
      onOk={(self) => {
        if (confirmed.current) return;
        confirmed.current = true;
        navigation().remove(self);
        onConfirm();
      }}
    />
  );
}
