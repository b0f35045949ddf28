/// <reference types="google.maps" />
import type { Cluster, Renderer } from '@googlemaps/markerclusterer';

const SIZE = 40;
/** Dark slate: apart from the blue, orange and grey of the buildings' own pins. */
const FILL = '#37474f';

/**
 * The round mark of a group of pins, with `label` (the number of buildings)
 * in it. Drawn from numbers alone, so nothing from the locations file
 * reaches the image.
 */
export function clusterPinImage(label: number): string {
  const text = String(Math.trunc(label));
  const fontSize = text.length > 2 ? 12 : 15;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<circle cx="20" cy="20" r="17" fill="${FILL}" stroke="#fff" stroke-width="3"/>` +
    `<text x="20" y="20" fill="#fff" font-family="Roboto, Arial, sans-serif" font-size="${fontSize}" ` +
    `font-weight="700" text-anchor="middle" dominant-baseline="central">${text}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Draws each group of pins as one round mark with the number of its
 * buildings, in front of every building pin. The mark stands on its point as
 * a pin does, so it covers the place where the pins' heads were. `titleOf`
 * names the mark for screen readers and as its tooltip, in the display
 * language.
 */
export function clusterRenderer(
  maps: typeof google.maps,
  titleOf: (count: number) => string,
): Renderer {
  return {
    render: ({ count, position }: Cluster) =>
      new maps.Marker({
        position,
        title: titleOf(count),
        zIndex: Number(maps.Marker.MAX_ZINDEX) + count,
        icon: {
          url: clusterPinImage(count),
          scaledSize: new maps.Size(SIZE, SIZE),
          anchor: new maps.Point(SIZE / 2, SIZE),
        },
      }),
  };
}
