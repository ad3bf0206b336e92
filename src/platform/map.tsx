// The map view: tiles, pins with a title and a tap action, an initial camera
// and an animated camera. Leaflet serves the phone's shell and the browser
// alike. This module is loaded on demand (its own chunk, with Leaflet's CSS),
// fetched once the screen that can show a map shows, and no tile is asked for
// before a map is shown (a view can be made ahead, hidden, with its pins and
// without its tiles); tests put a fake in place with `setMapView`.
import { useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees; a flat map draws none. */
  tilt: number;
  /** Degrees; a flat map draws none. */
  bearing: number;
}

export interface MapMarker {
  markerId: string;
  position: LatLng;
  /** The pin's info window. */
  title: string;
  /** Tint of the default pin, 0 to 360. */
  hue: number;
  onTap: () => void;
}

export interface MapController {
  /** Moves the camera to `camera`; settles when the move has ended. */
  animateCamera(camera: CameraPosition): Promise<void>;
}

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  /** Called once the view exists, with its controller; again for every new view. */
  onMapCreated: (controller: MapController) => void;
  /** Tile template with `{z}`, `{x}` and `{y}`. */
  tilesUrl: string;
  /** Accessible name of the map's area. */
  label: string;
  /**
   * False while the view is made ahead in a hidden box of its future size: it
   * is built with its pins but asks for no tile until it is shown. True when
   * left out.
   */
  shown?: boolean;
}

export type MapViewAdapter = ComponentType<MapViewProps>;

const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;
/** Longest camera move; a move that never reports its end still settles. */
const MOVE_LIMIT_MS = 4000;

/** The colour of a pin tinted with `hue`: full saturation and brightness. */
export function hueColour(hue: number): string {
  return `hsl(${hue}, 100%, 50%)`;
}

function pinIcon(hue: number): L.DivIcon {
  const fill = hueColour(hue);
  return L.divIcon({
    className: 'tuvex-pin',
    html:
      `<svg data-hue="${hue}" xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43" aria-hidden="true" focusable="false">` +
      `<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" fill="${fill}" stroke="rgba(0,0,0,0.45)" stroke-width="1.2"/>` +
      `<circle cx="13.5" cy="13.5" r="4.6" fill="rgba(0,0,0,0.35)"/></svg>`,
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    // The point of the pin is its position; the info window opens above its top centre.
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT],
  });
}

function attributionFor(tilesUrl: string): string {
  try {
    if (new URL(tilesUrl).hostname.endsWith('openstreetmap.org')) {
      return '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';
    }
  } catch {
    // An unreadable template shows no attribution.
  }
  return '';
}

function controllerOf(map: L.Map): MapController {
  return {
    animateCamera(camera) {
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(limit);
          map.off('moveend', done);
          resolve();
        };
        const limit = setTimeout(done, MOVE_LIMIT_MS);
        map.once('moveend', done);
        // A flat map: tilt and bearing are not drawn.
        map.flyTo([camera.target.latitude, camera.target.longitude], camera.zoom, { duration: 1.2 });
      });
    },
  };
}

/**
 * Tiles made and placed but not asked for until `release()`: a map made
 * ahead, hidden, is ready to draw, and asks for its tiles only once shown.
 */
class HeldTileLayer extends L.TileLayer {
  private waiting: Array<{ tile: HTMLImageElement; url: string }> | null;

  constructor(url: string, options: L.TileLayerOptions, held: boolean) {
    super(url, options);
    this.waiting = held ? [] : null;
  }

  // Leaflet's own tile, without its address until the release.
  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    if (!this.waiting) return super.createTile(coords, done);
    const tile = document.createElement('img');
    L.DomEvent.on(tile, 'load', () => this._tileOnLoad(done, tile));
    L.DomEvent.on(tile, 'error', (event) => this._tileOnError(done, tile, event as unknown as Error));
    tile.alt = '';
    this.waiting.push({ tile, url: this.getTileUrl(coords) });
    return tile;
  }

  /** Asks for the tiles still in place, and for later ones as they come. */
  release(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const { tile, url } of waiting) if (tile.isConnected) tile.src = url;
  }
}

function LeafletMapView(props: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // The view is built once per mount; the latest callbacks are read through this.
  const latest = useRef(props);
  latest.current = props;
  const tiles = useRef<HeldTileLayer | null>(null);
  const shown = props.shown ?? true;

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const { initialCameraPosition: camera, markers, tilesUrl } = latest.current;
    const map = L.map(element, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
      zoomControl: true,
      attributionControl: true,
    });
    const layer = new HeldTileLayer(tilesUrl, { maxZoom: 19, attribution: attributionFor(tilesUrl) }, !(latest.current.shown ?? true));
    layer.addTo(map);
    tiles.current = layer;
    markers.forEach((m, index) => {
      L.marker([m.position.latitude, m.position.longitude], { icon: pinIcon(m.hue), title: m.title, keyboard: true })
        .bindPopup(m.title)
        .on('click', () => latest.current.markers[index]?.onTap())
        .addTo(map);
    });
    // The box may get its size after the map was made (a tab that is laid out late, a hidden box of another size).
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    observer?.observe(element);
    latest.current.onMapCreated(controllerOf(map));
    return () => {
      observer?.disconnect();
      tiles.current = null;
      map.remove();
    };
  }, []);

  // Shown after it was made hidden: the tiles are asked for in the commit that shows it.
  useLayoutEffect(() => {
    if (shown) tiles.current?.release();
  }, [shown]);

  // Leaflet misplaces tiles in a right-to-left page: the map is always laid out left to right.
  return <div ref={box} dir="ltr" role="region" aria-label={props.label} style={{ position: 'absolute', inset: 0, background: '#ddd' }} />;
}

let adapter: MapViewAdapter = LeafletMapView;

/** Tests put a fake map in place; null brings Leaflet back. */
export function setMapView(next: MapViewAdapter | null): void {
  adapter = next ?? LeafletMapView;
}

export function MapView(props: MapViewProps) {
  const View = adapter;
  return <View {...props} />;
}

export default MapView;
