// Stops the route it stands in from being closed by the back button: the back
// request is refused and handed to the owner, who closes the route itself when
// it wants to.
import { useEffect, useRef, type ReactNode } from 'react';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { useRoute } from '../shell/qz_navigator_view';

export function QzPopScope({ onPop, children }: { onPop: () => unknown; children: ReactNode }) {
  const route = useRoute();
  const onPopRef = useRef(onPop);
  useEffect(() => {
    onPopRef.current = onPop;
  });
  useEffect(() => {
    if (!route) return;
    const previous = route.popGuard;
    route.popGuard = () => {
      // Answered after the refusal, so the owner may ask a question or close the route itself.
      setTimeout(() => {
        Promise.resolve(onPopRef.current()).catch((error: unknown) => QzDebugging.logError('The pop handler failed', { error }));
      }, 0);
      return false;
    };
    return () => {
      route.popGuard = previous;
    };
  }, [route]);
  return <>{children}</>;
}
