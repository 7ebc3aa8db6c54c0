// Size and place of the main window on a work area.
import { MIN_HEIGHT, MIN_WIDTH } from '../config.ts';

export interface WorkArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** 40 pixels less than the work area, within 980–1360 by 640–900, centred (never off the top left). */
export function mainWindowBounds(area: WorkArea): Bounds {
  const width = Math.max(MIN_WIDTH, Math.min(1360, area.width - 40));
  const height = Math.max(MIN_HEIGHT, Math.min(900, area.height - 40));
  return {
    width,
    height,
    left: area.left + Math.max(0, Math.round((area.width - width) / 2)),
    top: area.top + Math.max(0, Math.round((area.height - height) / 2)),
  };
}
