// The Material 3 type scale roles screens name, in Poppins. Plain style objects, so that screens drawn
// without MUI (the welcome screen, the recovery view) share them with MUI's `sx`.
export const FONT = 'Poppins, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export const TextStyles = {
  headlineMedium: { fontFamily: FONT, fontSize: 28, lineHeight: '36px', fontWeight: 400 },
  headlineSmall: { fontFamily: FONT, fontSize: 24, lineHeight: '32px', fontWeight: 400 },
  titleLarge: { fontFamily: FONT, fontSize: 22, lineHeight: '28px', fontWeight: 400 },
  titleMedium: { fontFamily: FONT, fontSize: 16, lineHeight: '24px', fontWeight: 500, letterSpacing: 0.15 },
  bodyLarge: { fontFamily: FONT, fontSize: 16, lineHeight: '24px', fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontFamily: FONT, fontSize: 14, lineHeight: '20px', fontWeight: 400, letterSpacing: 0.25 },
} as const;
