// The agencies map: one pin per agency and, over the map's foot, a strip of
// agency cards. A card moves the map to its agency, its link opens the web
// maps search, a pin the platform's maps application. The map's code is a
// chunk of its own, fetched once home shows (`preloadAgenciesMap`). The map
// can be made ahead, hidden in a box of the size it will have, with its pins
// and without its tiles; once shown, it asks for its tiles and the strip
// follows once that frame is painted.
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import LocationOn from '@mui/icons-material/LocationOn';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { agences, MAP_CENTRE, type Agence } from '../data/agences';
import { launcher, mapsAppAddress, mapsSearchAddress } from '../platform/launcher';
import { logger } from '../platform/logger';
import { settings } from '../platform/settings';
import { afterPaint } from '../platform/timers';
import type { CameraPosition, MapController, MapMarker, MapViewProps } from '../platform/map';
import { Isolated } from './isolated';
import { TOUCH_TARGET } from '../theme';
import { lazyScreen } from './lazy_screen';
import { OWN_SWIPE } from './own_swipe';

let mapCodeIn = false;
const MapView = lazyScreen<MapViewProps>(
  () =>
    import('../platform/map').then(({ MapView: View }) => {
      mapCodeIn = true;
      return { default: View };
    }),
  { part: true },
);

/**
 * Fetches the map's code once the current frame is painted; home calls it
 * when it shows. Resolves with whether the code is in; never rejects.
 */
export function preloadAgenciesMap(): Promise<boolean> {
  return MapView.preload().then(() => mapCodeIn);
}

export const PIN_HUE = 210;
const INITIAL_CAMERA: CameraPosition = { target: MAP_CENTRE, zoom: 6, tilt: 0, bearing: 0 };
/** Where a card takes the camera: close in, tilted and turned (a flat map shows only the zoom). */
export const AGENCY_CAMERA = { zoom: 15, tilt: 50, bearing: 45 } as const;

const STRIP_HEIGHT = 150;
const CARD_MARGIN = 8;
/** The card as drawn, before it is scaled down to the strip's height. */
const CARD_WIDTH = 400;
const CARD_HEIGHT = 200;
const CARD_SCALE = (STRIP_HEIGHT - 2 * CARD_MARGIN) / CARD_HEIGHT;
const LIGHT_RED = 'rgb(239, 154, 154)';
/** A touch target's side in the card's own units, before the card is scaled down. */
const CARD_TARGET = TOUCH_TARGET / CARD_SCALE;

/** Opens an address with the platform when it can; nothing shows when it cannot. Never rejects. */
export async function _launchURL(url: string): Promise<void> {
  try {
    if (await launcher().canOpen(url)) await launcher().open(url);
    else logger.debug('Could not launch ' + url);
  } catch (error) {
    logger.error('Could not launch ' + url + ': ', error);
  }
}

/** The six pins: the default pin tinted azure; a tap opens the maps application at the agency. */
export const agencyMarkers: readonly MapMarker[] = agences.map((a) => ({
  markerId: a.markerId,
  position: { latitude: a.latitude, longitude: a.longitude },
  title: a.title,
  hue: PIN_HUE,
  onTap: () => void _launchURL(mapsAppAddress(a.latitude, a.longitude, a.title)),
}));

/** Moves the camera to an agency; before the map is there, or when the move fails, only the log says so. */
export async function _gotoLocation(controller: MapController | null, latitude: number, longitude: number): Promise<void> {
  try {
    if (!controller) throw new Error('The map is not ready yet');
    await controller.animateCamera({ target: { latitude, longitude }, ...AGENCY_CAMERA });
  } catch (error) {
    logger.error('Camera not moved: ', error);
  }
}

/**
 * While `shown` is false, the map is made out of sight and out of reach, in a
 * box laid over the tab's place that takes no room, sized as it will be once
 * shown: from the tab's top to the foot of the page's scrolling layer.
 */
export function GoogleMapAgences({ shown = true }: { shown?: boolean }) {
  const context = useBuildContext();
  // Replaced by every new map view, so the cards always drive the map on screen.
  const _controller = useRef<MapController | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Measured before the map is made in it, so that the map is made at the size it is shown at.
  useLayoutEffect(() => placeHidden(box.current, shown), [shown]);
  // The strip is not needed to start the map: it renders after the map's first frame shown, without holding later frames.
  const [stripShown, setStripShown] = useState(false);
  useEffect(() => (shown ? afterPaint(() => startTransition(() => setStripShown(true))) : undefined), [shown]);

  return (
    <Box
      ref={box}
      sx={MAP_BOX}
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
    >
      <Box sx={{ position: 'absolute', inset: 0 }} {...OWN_SWIPE}>
        <MapView
          initialCameraPosition={INITIAL_CAMERA}
          markers={agencyMarkers}
          onMapCreated={(controller) => (_controller.current = controller)}
          tilesUrl={settings.mapTilesUrl}
          label={getTranslated(context, 'carteAgences')}
          shown={shown}
        />
      </Box>
      {stripShown && _buildConainer(context, (a) => void _gotoLocation(_controller.current, a.latitude, a.longitude))}
    </Box>
  );
}

const MAP_MIN_HEIGHT = 360;
// One style rule for both states, in place before the tab is tapped: a rule added on the tap would have the page's styles matched again.
const MAP_BOX = {
  position: 'relative',
  flex: 1,
  minHeight: MAP_MIN_HEIGHT,
  overflow: 'hidden',
  '&[inert]': { position: 'absolute', left: 0, right: 0, visibility: 'hidden' },
} as const;

/** Puts the hidden box where the tab's content starts, down to the scrolling layer's foot; a shown box is laid out by the tab. */
function placeHidden(element: HTMLDivElement | null, shown: boolean): void {
  if (!element) return;
  // Shown, nothing is read: reading the layout here would lay the page out inside the tap.
  const layer = shown ? null : element.offsetParent;
  const tab = element.parentElement;
  if (!(layer instanceof HTMLElement) || !tab) {
    element.style.top = '';
    element.style.height = '';
    return;
  }
  const top = tab.getBoundingClientRect().top - layer.getBoundingClientRect().top - layer.clientTop + layer.scrollTop;
  element.style.top = `${top}px`;
  element.style.height = `${Math.max(MAP_MIN_HEIGHT, layer.clientHeight - top)}px`;
}

function _buildConainer(context: BuildContext, onCard: (agence: Agence) => void) {
  return (
    <Box
      {...OWN_SWIPE}
      data-agency-strip=""
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 20,
        height: STRIP_HEIGHT,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        zIndex: 1000, // above the map's own layers and controls
        scrollbarWidth: 'none',
      }}
    >
      <Box sx={{ flex: '0 0 10px' }} />
      {agences.map((a) => (
        <Box key={a.markerId} data-agency={a.markerId} sx={{ flex: `0 0 ${CARD_WIDTH * CARD_SCALE}px`, height: CARD_HEIGHT * CARD_SCALE, m: `${CARD_MARGIN}px` }}>
          {_boxes(`${settings.agencyPhotosUrl}/${a.photo}`, a.latitude, a.longitude, getTranslated(context, a.titleKey), a.address, () => onCard(a))}
        </Box>
      ))}
    </Box>
  );
}

function _boxes(agencyPhotoUrl: string, agencyLatitude: number, agencyLongitude: number, agencyTitle: string, agencyAddress: string, onTap: () => void) {
  return (
    <AgencyCard photoUrl={agencyPhotoUrl} latitude={agencyLatitude} longitude={agencyLongitude} title={agencyTitle} address={agencyAddress} onTap={onTap} />
  );
}

interface AgencyCardProps {
  photoUrl: string;
  latitude: number;
  longitude: number;
  title: string;
  address: string;
  onTap: () => void;
}

function AgencyCard({ photoUrl, latitude, longitude, title, address, onTap }: AgencyCardProps) {
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = { width: 180, height: 200, flexShrink: 0, borderRadius: '24px', display: 'block' } as const;
  return (
    <Paper
      elevation={14}
      onClick={onTap}
      sx={{
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
        borderRadius: '24px',
        bgcolor: '#fff',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
        display: 'flex',
        overflow: 'hidden',
        position: 'relative',
        cursor: 'pointer',
        transform: `scale(${CARD_SCALE})`,
        // Flipped to the right edge in Arabic with the rest of the styles.
        transformOrigin: 'top left',
      }}
    >
      {photoFailed ? (
        <Box sx={{ ...photo, bgcolor: 'grey.300' }} data-photo="failed" />
      ) : (
        <Box component="img" src={photoUrl} alt="" onError={() => setPhotoFailed(true)} sx={{ ...photo, objectFit: 'cover' }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0, p: '8px 12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
        {/* The card's keyboard way in; a tap anywhere on the card does the same: the title's tap area is the whole card. */}
        <ButtonBase
          sx={{
            fontFamily: 'inherit',
            fontSize: 20,
            fontWeight: 700,
            textAlign: 'start',
            borderRadius: 1,
            lineHeight: 1.2,
            minWidth: 0,
            minHeight: 0,
            position: 'static',
            '&::after': { content: '""', position: 'absolute', inset: 0 },
          }}
        >
          {title}
        </ButtonBase>
        <LocationOn sx={{ fontSize: 35, color: LIGHT_RED }} aria-hidden />
        <Typography sx={{ fontSize: 18, width: 180, lineHeight: 1.25 }}>
          <Isolated>{address}</Isolated>
        </Typography>
        <Link
          component="button"
          underline="hover"
          onClick={(event) => {
            event.stopPropagation();
            void _launchURL(mapsSearchAddress(latitude, longitude));
          }}
          sx={{
            fontSize: 16,
            fontWeight: 600,
            width: 180,
            textAlign: 'start',
            mt: 'auto',
            minHeight: 0,
            // Above the title's tap area, with its own down to the card's edge.
            position: 'relative',
            zIndex: 1,
            '&::before': { content: '""', position: 'absolute', insetInline: 0, bottom: -8, height: CARD_TARGET },
          }}
        >
          🗺️ Google maps
        </Link>
      </Box>
    </Paper>
  );
}
