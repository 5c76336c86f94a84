// A view's handle for engine code that asks the user something: dialogs check
// `mounted` before they show, so a view that is gone gets no dialog.
import { useEffect, useState } from 'react';
import type { QzViewContext } from '../../foundation/interaction/qz_view_context';

class QzMountedViewContext implements QzViewContext {
  mounted = false;
}

/** One context for the view's lifetime: mounted from its effect until the effect's cleanup. */
export function useViewContext(): QzViewContext {
  const [context] = useState(() => new QzMountedViewContext());
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
