import L from 'leaflet';

import { mapColors } from '../theme';

const LINES_PER_TILE = 4;

/**
 * A light neutral ground with a grid, drawn on canvas tiles in the browser: the web map needs no
 * tile server and no network at all. The lines follow the map as it pans and zooms.
 */
class GridBackground extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    const ratio = window.devicePixelRatio || 1;
    tile.width = size.x * ratio;
    tile.height = size.y * ratio;
    const context = tile.getContext('2d');
    if (!context) return tile;
    context.scale(ratio, ratio);
    context.fillStyle = mapColors.ground;
    context.fillRect(0, 0, size.x, size.y);
    context.strokeStyle = mapColors.gridLine;
    context.lineWidth = 1;
    context.beginPath();
    // Each tile draws its top and left edges and the lines inside; the neighbours draw the rest.
    for (let step = 0; step < LINES_PER_TILE; step++) {
      const x = (step * size.x) / LINES_PER_TILE + 0.5;
      const y = (step * size.y) / LINES_PER_TILE + 0.5;
      context.moveTo(x, 0);
      context.lineTo(x, size.y);
      context.moveTo(0, y);
      context.lineTo(size.x, y);
    }
    context.stroke();
    return tile;
  }
}

export function createGridBackground(maxZoom: number): L.GridLayer {
  return new GridBackground({ maxZoom });
}
