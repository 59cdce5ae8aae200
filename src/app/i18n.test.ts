/*
 * Checks the locale rules, the lookup and filling done by `t`, and the two translation files
 * against each other and against the app's source. The locale and texts in use are shared module
 * state, replaced whole by `initTranslations`. A test that switches them therefore puts Spanish
 * back as its last step, since others call `t` without loading anything themselves.
 */
import { describe, expect, it } from 'vitest';
import en from '../../public/lib/src/translations/en.json';
import es from '../../public/lib/src/translations/es.json';
import { chooseLocale, i18n, initTranslations, screenLocaleTag, t } from './i18n';

describe('locale rule', () => {
  it.each([
    ['es', 'es'],
    ['es-MX', 'es'],
    ['es_AR', 'es'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['pt-BR', 'en'],
    ['', 'en'],
  ])('%j → %s', (tag, locale) => {
    expect(chooseLocale(tag)).toBe(locale);
  });
});

describe('the locale tag of dates and times', () => {
  it.each([
    ['es', 'es-MX', 'es-MX'],
    ['es', 'es_AR', 'es-AR'],
    ['es', 'en-US', 'es'],
    ['en', 'en-GB', 'en-GB'],
    ['en', 'pt-BR', 'en'],
    ['en', '', 'en'],
  ] as const)('a screen in %s on a %j device writes them in %s', async (locale, device, tag) => {
    // The locale has to be set first, because `screenLocaleTag` compares the device's language
    // with the one in use. On a Spanish screen "es_AR" matches and becomes "es-AR", while "en-US"
    // does not match and gives plain "es".
    await initTranslations(locale, locale === 'es' ? es : en);
    expect(screenLocaleTag(device)).toBe(tag);
    await initTranslations('es', es);
  });
});

/**
 * Flattens nested objects into the dotted keys `t` takes: `{ a: { b: 'x' } }` gives `['a.b']`.
 * Whatever is not an object ends a path.
 */
function keys(value: unknown, prefix = ''): string[] {
  if (typeof value !== 'object' || value === null) return [prefix];
  return Object.entries(value).flatMap(([key, member]) => keys(member, prefix ? `${prefix}.${key}` : key));
}

describe('translation files', () => {
  it('have the same keys, each with a text', () => {
    // Sorted, so the files may list their keys in different orders.
    expect(keys(en).sort()).toEqual(keys(es).sort());
    // `t` hands back the key itself when it finds no text, so a different result proves the lookup
    // succeeded.
    for (const key of keys(es)) expect(t(key)).not.toBe(key);
  });

  it('hold every key the app names', () => {
    // Reads the app's sources as plain text at once. Test files are left out because they name
    // missing keys on purpose.
    const sources = Object.values(
      import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
        query: '?raw',
        import: 'default',
        eager: true,
      }),
    );
    // A key written out at a call, alone or as either branch of a choice: t('a.b'), t(c ? 'a' : 'b').
    const calls = /\bt\(\s*(?:'([\w.]+)'|[^'()]*?\?\s*'([\w.]+)'\s*:\s*'([\w.]+)')/g;
    // A plain call fills the first group and a choice fills the other two; the groups left
    // undefined are dropped.
    const named = new Set(
      sources.flatMap((text) =>
        [...text.matchAll(calls)].flatMap((match) => match.slice(1).filter((key) => key !== undefined)),
      ),
    );
    // Without this, a pattern or path that matched nothing would leave an empty set and the check
    // below would pass.
    expect(named.size).toBeGreaterThan(50);
    const known = new Set(keys(es));
    expect([...named].filter((key) => !known.has(key))).toEqual([]);
  });

  it('fill named placeholders and show a missing key as itself', async () => {
    expect(t('errors.forgot_password.not_found', { email: 'ana@demo.test' })).toContain('ana@demo.test');
    expect(t('no.such.key')).toBe('no.such.key');
    await initTranslations('en', en);
    expect(t('success.forgot_password.content', { email: 'a@b.co' })).toBe(
      'We sent the instructions to reset your password to a@b.co',
    );
    expect(i18n.language).toBe('en');
    await initTranslations('es', es);
  });
});

describe('t', () => {
  const texts = {
    greeting: 'Hola {name}, {name}: {missing}',
    nested: { deeper: { text: 'Dentro' } },
    count: 'Total: {count}',
  };

  // "toString" exists on every plain object, but only own members count, so it shows as a key. A
  // path that ends on an object, or goes on past a text, is missing too. The value "$& $1" stays
  // literal because the replacement comes from a function, where those marks have no special
  // meaning.
  it.each([
    ['nested.deeper.text', undefined, 'Dentro'],
    ['nested.deeper', undefined, 'nested.deeper'],
    ['nested.deeper.text.more', undefined, 'nested.deeper.text.more'],
    ['greeting', { name: 'Ana' }, 'Hola Ana, Ana: {missing}'],
    ['greeting', undefined, 'Hola {name}, {name}: {missing}'],
    ['count', { count: '$& $1' }, 'Total: $& $1'],
    ['toString', undefined, 'toString'],
    ['no.such.key', { name: 'Ana' }, 'no.such.key'],
  ])('%s with %j → %j', async (key, values, text) => {
    await initTranslations('es', texts);
    expect(t(key, values)).toBe(text);
    await initTranslations('es', es);
  });
});
