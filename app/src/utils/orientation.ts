/** Asks for portrait; a refusal (most desktop browsers refuse) changes nothing. */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Not supported or not allowed here.
  }
}
