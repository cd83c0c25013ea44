/**
 * Loads the text faces without holding back the first paint. `fonts.css` (a few hundred bytes) names the
 * phone's own CJK fonts; only for a family whose local face the phone lacks does the long stylesheet of its
 * web subsets follow (two weights, about a hundred unicode-range woff2 files each, fetched as text needs them).
 */
export type FontFamilyKey = 'sc' | 'jp';

const familyOf: Record<FontFamilyKey, string> = { sc: 'SourceHanSans', jp: 'JapaneseSans' };

const subsets: Record<FontFamilyKey, () => Promise<unknown>> = {
  sc: () => import('./fonts-sc-subsets.css'),
  jp: () => import('./fonts-jp-subsets.css'),
};

/** Whether the phone has the family's regular local face; false where the font loading API is missing. */
export async function hasLocalFace(family: string, fonts: FontFaceSet | undefined = document.fonts): Promise<boolean> {
  if (!fonts) return false;
  const face = [...fonts].find((f) => f.family.replace(/"/g, '') === family && f.weight === '400');
  if (!face) return false;
  try {
    await face.load();
    return true;
  } catch {
    return false;
  }
}

export async function loadFonts(
  hasLocal: (family: string) => Promise<boolean> = (family) => hasLocalFace(family),
): Promise<FontFamilyKey[]> {
  await import('./fonts.css');
  const missing: FontFamilyKey[] = [];
  await Promise.all(
    (Object.keys(familyOf) as FontFamilyKey[]).map(async (key) => {
      if (await hasLocal(familyOf[key])) return;
      missing.push(key);
      await subsets[key]();
    }),
  );
  return missing;
}
