// Which screen orientations the app allows: portrait always, landscape too when
// the window is not much longer than wide.
export type AppOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export function allowedOrientations(width: number, height: number): AppOrientation[] {
  const shorter = Math.min(width, height);
  const longer = Math.max(width, height);
  const portrait: AppOrientation[] = ['portraitUp', 'portraitDown'];
  if (longer > 0 && shorter / longer >= 0.5) return [...portrait, 'landscapeLeft', 'landscapeRight'];
  return portrait;
}
