// Cards drawn off screen only to learn their height (the masonry wall's
// measurer) sit inside this context: their pictures keep their size but are
// neither painted nor read, since no one ever sees them.
import { createContext } from 'react';

export const QzMeasuringOnlyContext = createContext(false);
