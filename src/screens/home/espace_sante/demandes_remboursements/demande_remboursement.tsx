// The claim-category tabs: five tabs of category tiles, each tile opening the
// claim form. Opened by the health-space hub (lazily: this module is the
// default export of its own chunk).
import { BackButton } from '../../../../Widgets/back_button';
import { useRef, useState, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { navigation, useRoute } from '../../../../platform/navigation';
import { assetUrl } from '../../../../platform/assets';
import { PRIMARY } from '../../../../theme';
import { DemandeRemb1 } from './demande_remb1';
import { DemandeRemb2 } from './demande_remb2';
import { DemandeRemb3 } from './demande_remb3';
import { DemandeRemb4 } from './demande_remb4';
import { DemandeRemb5 } from './demande_remb5';

/**
 * Keeps one tab index that drives both the tab strip and the panel below it. A tap on a tab sets
 * the index directly, while a horizontal swipe on the panel moves it by one step. Only the
 * selected body is mounted, so changing tab unmounts the previous one and runs the new one's
 * hooks, including the building of a claim form ahead. This count must equal the lengths of the
 * titles and bodies arrays.
 */
const TAB_COUNT = 5;
const SWIPE_MIN_PX = 60;

export interface DemandeRemboursementProps {
  /** The member has individual health cover, which has no social benefit. */
  clientSanteIndiv: boolean;
}

export function DemandeRemboursement({ clientSanteIndiv: given }: DemandeRemboursementProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const route = useRoute();
  // Copied once: the flag does not change while the screen lives.
  const [clientSanteIndiv] = useState(given);
  const [tab, setTab] = useState(0);
  // Held in a ref because nothing drawn depends on it, so recording a touch causes no render. Null
  // means no gesture is in progress.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // Position links a title to its body: entry i here labels bodies[i], so both arrays must be
  // reordered together.
  const titles = [
    { text: getTranslated(context, 'maladie'), width: 100 },
    { text: getTranslated(context, 'maternite'), width: 100 },
    { text: getTranslated(context, 'dentaire'), width: 100 },
    { text: getTranslated(context, 'prestationSociale'), width: 150 },
    { text: getTranslated(context, 'autre'), width: 100 },
  ];
  // These are only element descriptions, made anew on every render; React mounts just the one
  // picked by the index.
  const bodies = [<DemandeRemb1 />, <DemandeRemb2 />, <DemandeRemb3 />, <DemandeRemb4 clientSanteIndiv={clientSanteIndiv} />, <DemandeRemb5 />];

  function onTouchStart(e: TouchEvent) {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  }

  function onTouchEnd(e: TouchEvent) {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    // Cleared before the checks below, so an ignored gesture cannot leave its start point for the
    // next touch end.
    touchStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // The move must be at least 60 px sideways and no shorter than its vertical part. With dx -80
    // and 30 px of vertical travel it counts; with 100 px of vertical travel it is left as a
    // scroll.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
    // A swipe towards the reading start shows the next tab.
    const forward = theme.direction === 'rtl' ? dx > 0 : dx < 0;
    // Clamping keeps the index from 0 to 4: a forward swipe on tab 4 gives min(4, 5) = 4, and a
    // backward one on tab 0 gives max(0, -1) = 0, so the ends do not wrap.
    setTab((current) => Math.min(TAB_COUNT - 1, Math.max(0, current + (forward ? 1 : -1))));
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#fff', color: PRIMARY }}>
        <Toolbar>
          <BackButton onBack={() => navigation().remove(route)} />
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <img src={assetUrl('assets/images/tuvexlogovert.png')} alt="" style={{ width: '33vw' }} />
          </Box>
          <Box sx={{ width: 40 }} />
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          slotProps={{ indicator: { style: { height: 3, backgroundColor: PRIMARY } } }}
        >
          {titles.map((t, i) => (
            <Tab
              key={i}
              label={t.text}
              sx={{
                minWidth: t.width,
                width: t.width,
                textTransform: 'none',
                color: PRIMARY,
                // Unselected labels keep the full colour: dimmed, they read too faint on white.
                opacity: 1,
                fontSize: i === tab ? 16 : 14,
                fontWeight: i === tab ? 700 : 400,
                '&.Mui-selected': { color: PRIMARY },
              }}
            />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" data-tab={tab} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {bodies[tab]}
      </Box>
    </Box>
  );
}

export default DemandeRemboursement;
