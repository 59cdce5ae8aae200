// Writes src/theme/color-scheme.generated.json from the seed colour. Run after changing the scheme rules:
// npx tsx scripts/gen-color-scheme.ts
import { writeFileSync } from 'node:fs';
import { computeColorScheme } from '../src/theme/compute-color-scheme';

writeFileSync(
  new URL('../src/theme/color-scheme.generated.json', import.meta.url),
  `${JSON.stringify(computeColorScheme(), null, 2)}\n`,
);
