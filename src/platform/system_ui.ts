// System user-interface services: the portrait lock and the immersive mode of
// the system bars. A browser offers neither (the web manifest asks for
// portrait); the calls are kept so that the start-up states its intent, and
// the document records it (data-immersive) for whoever looks.

export function lockPortrait(): void {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  // allowed only in full screen or an installed app; not waited for
  o?.lock?.('portrait-primary').catch(() => undefined);
}

export function setImmersive(): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.immersive = 'true';
}
