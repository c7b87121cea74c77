/*
 * Checks how a shop's colour settings become CSS variables, and which settings are refused.
 * Settings go through validateShopTheme first, and its result feeds themeVariables for the light
 * scheme and darkThemeVariables for the dark one.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, darkThemeVariables, themeVariables, validateShopTheme } from '../../../build/shopTheme';

/**
 * A valid set that the refusal cases spread and then spoil in one key, so the message can only
 * come from that key.
 */
const LUMIQ = { brandColor: '#00ccff', brandTextColor: '#06323d', accentTextColor: '#00708c', accentTextColorDark: '#4fdcff' };
const file = (settings: Record<string, unknown>) => ({ impostazioni: settings });

describe("the shop's colours", () => {
  it('gives the UI kit its primary colour with the tones it derives, and the app its ink and accent', () => {
    // The shade keeps 88% of each channel and the tint moves 10% towards white: green cc is 204,
    // giving 179.52, rounded to b4, and 209.1, rounded to d1.
    expect(themeVariables(validateShopTheme(file(LUMIQ))).split('; ')).toEqual([
      '--ion-color-primary: #00ccff',
      '--ion-color-primary-rgb: 0, 204, 255',
      '--ion-color-primary-contrast: #06323d',
      '--ion-color-primary-contrast-rgb: 6, 50, 61',
      '--ion-color-primary-shade: #00b4e0',
      '--ion-color-primary-tint: #1ad1ff',
      '--app-ink: #06323d',
      '--app-ink-rgb: 6, 50, 61',
      '--app-ink-tint: #1f4750',
      '--app-accent-text: #00708c',
    ]);
    expect(darkThemeVariables(validateShopTheme(file(LUMIQ)))).toBe('--app-accent-text: #4fdcff');
  });

  it.each([
    ['a missing colour', { brandColor: '#00ccff', brandTextColor: '#06323d' }, 'key "accentTextColor" is missing'],
    ['a colour of another form', { ...LUMIQ, brandColor: 'cyan' }, 'key "brandColor" must be a colour "#rrggbb", found "cyan"'],
    ['text too pale on the brand colour', { ...LUMIQ, brandTextColor: '#ffffff' }, 'key "brandTextColor" #ffffff on #00ccff has a contrast of 1.90, below 4.5'],
    ['an accent too pale on white', { ...LUMIQ, accentTextColor: '#00ccff' }, 'key "accentTextColor" #00ccff on #ffffff has a contrast of 1.90, below 4.5'],
    ['a dark-scheme accent too deep for the dark page', { ...LUMIQ, accentTextColorDark: '#00708c' }, 'key "accentTextColorDark" #00708c on #1e1e1e has a contrast of'],
    ['a dark-scheme accent too deep for the tinted bands', { ...LUMIQ, accentTextColorDark: '#3a9bb8' }, 'key "accentTextColorDark" #3a9bb8 on #17323a has a contrast of 4.22, below 4.5'],
  ])('refuses %s, naming the key', (_case, settings, message) => {
    // toThrow accepts a part of the message, so a case may stop before the ratio. The dark accent
    // is held against two backgrounds: #3a9bb8 reaches about 5.2 on #1e1e1e but only 4.22 on
    // #17323a.
    expect(() => validateShopTheme(file(settings))).toThrow(message);
  });

  it('measures contrast as the accessibility guidelines do', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, the highest
    // possible.
    expect(contrastRatio('#000000', '#ffffff')).toBe(21);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });
});
