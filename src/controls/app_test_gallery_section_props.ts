// What every control gallery section is given.
import type { QzRenderMode } from '../shell/appearance';

export interface AppTestGallerySectionProps {
  /** The surface the section draws on: `mixed` over the glass background, else `solid`. */
  renderMode: QzRenderMode;
}
