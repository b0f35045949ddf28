/// <reference types="google.maps" />

/** Where every map starts: central Moscow, with the city's buildings in view. */
export const MAP_START = { center: { lat: 55.753277, lng: 37.58181 }, zoom: 10 } as const;

/**
 * A pale grey road map: no labels of landscape, transit, points of interest
 * or water and no road icons, while road names stay readable.
 */
export const MAP_STYLES: google.maps.MapTypeStyle[] = [
  { featureType: 'landscape', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { stylers: [{ hue: '#00aaff' }, { saturation: -100 }, { gamma: 2.15 }, { lightness: 12 }] },
  {
    featureType: 'road',
    elementType: 'labels.text.fill',
    stylers: [{ visibility: 'on' }, { lightness: 24 }],
  },
  { featureType: 'road', elementType: 'geometry', stylers: [{ lightness: 57 }] },
];

/**
 * The options every map is created with. A few of them (`panControl`, the
 * overview control) are no longer in the library's type definitions but are
 * still passed on, as the map has always been created with them.
 */
export interface CampusMapOptions extends Omit<google.maps.MapOptions, 'zoomControlOptions'> {
  /** The library's default zoom control style. */
  zoomControlOptions: { style: number };
  panControl: boolean;
  overviewMapControl: boolean;
  overviewMapControlOptions: { opened: boolean };
}

/** The zoom control styles, which the library's type definitions no longer list (0 is the default). */
interface LegacyMaps {
  ZoomControlStyle: { DEFAULT: number };
}

export function campusMapOptions(maps: typeof google.maps): CampusMapOptions {
  return {
    center: new maps.LatLng(MAP_START.center.lat, MAP_START.center.lng),
    zoom: MAP_START.zoom,
    zoomControl: true,
    zoomControlOptions: {
      style: (maps as unknown as Partial<LegacyMaps>).ZoomControlStyle?.DEFAULT ?? 0,
    },
    disableDoubleClickZoom: false,
    mapTypeControl: false,
    scaleControl: true,
    scrollwheel: true,
    panControl: true,
    streetViewControl: true,
    draggable: true,
    overviewMapControl: true,
    overviewMapControlOptions: { opened: false },
    mapTypeId: maps.MapTypeId.ROADMAP,
    styles: MAP_STYLES,
  };
}
