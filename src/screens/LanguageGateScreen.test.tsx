/*
 * Renders the language gate inside real providers and checks its bilingual texts, the order of its
 * cards, the codes it reports and its locked state during a save. Most tests go through
 * renderGate, which mounts the gate beside a small probe that sets and shows the app language, and
 * hands back the onSelect mock. The theme test builds its own tree instead, because it needs a
 * ThemeProvider that starts from stored settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LanguageGateScreen } from './LanguageGateScreen';
import { I18nProvider, useI18n } from '../i18n/I18nProvider';
import { storage } from '../platform/storage';
import { darkColors } from '../theme/colors';
import { ThemeProvider } from '../theme/ThemeProvider';

/**
 * Sets the app language from an effect, so the first commit can still show another one; the
 * printed locale lets a test wait for the switch.
 */
function AppLanguage({ locale }: { locale: string }) {
  const i18n = useI18n();
  useEffect(() => i18n.setLocale(locale), [i18n, locale]);
  return <Text testID="app-locale">{i18n.locale}</Text>;
}

/**
 * The props are spread after onSelect, so an onSelect passed in them would replace the returned
 * mock, which would then record nothing.
 */
function renderGate(props: Partial<Parameters<typeof LanguageGateScreen>[0]> = {}, locale = 'en') {
  const onSelect = vi.fn();
  render(
    <SafeAreaProvider>
      <I18nProvider>
        <AppLanguage locale={locale} />
        <LanguageGateScreen onSelect={onSelect} {...props} />
      </I18nProvider>
    </SafeAreaProvider>,
  );
  return onSelect;
}

const disabled = (code: string) =>
  screen.getByTestId(`lang-option-${code}`).getAttribute('aria-disabled') === 'true';

describe('LanguageGateScreen', () => {
  it.each(['en', 'es'])('speaks both languages whatever the app language (%s)', async (locale) => {
    renderGate({}, locale);
    // Without this wait the texts could be checked before the Spanish switch has taken effect, and
    // the "es" case would prove nothing.
    await waitFor(() => expect(screen.getByTestId('app-locale').textContent).toBe(locale));
    const title = screen.getByText('Elige tu idioma');
    const subtitle = screen.getByText('Choose your language');
    // Spanish title above the English one.
    expect(title.compareDocumentPosition(subtitle) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      screen.getByText('Puedes cambiarlo luego en Ajustes · You can change this later in Settings'),
    ).toBeTruthy();
    // textContent joins the badge, name, tagline and chevron without separators: "ES" + "Español"
    // + "Continuar en español" + "›".
    expect(screen.getByTestId('lang-option-es').textContent).toBe('ESEspañolContinuar en español›');
    expect(screen.getByTestId('lang-option-en').textContent).toBe('ENEnglishContinue in English›');
  });

  it('puts the Spanish card first and reports the tapped code', () => {
    const onSelect = renderGate();
    const [first, second] = screen.getAllByRole('button');
    expect(first.getAttribute('data-testid')).toBe('lang-option-es');
    expect(second.getAttribute('data-testid')).toBe('lang-option-en');
    fireEvent.click(second);
    fireEvent.click(first);
    expect(onSelect.mock.calls).toEqual([['en'], ['es']]);
  });

  it('while a save is under way disables both cards and spins on the chosen one', () => {
    const onSelect = renderGate({ submitting: 'en' });
    expect(disabled('es')).toBe(true);
    expect(disabled('en')).toBe(true);
    expect(screen.getByTestId('lang-option-en-spinner')).toBeTruthy();
    expect(screen.queryByTestId('lang-option-es-spinner')).toBeNull();
    expect(screen.getByTestId('lang-option-en').textContent).not.toContain('›');
    fireEvent.click(screen.getByTestId('lang-option-es'));
    fireEvent.click(screen.getByTestId('lang-option-en'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('draws the globe in the theme text colour, so it shows on dark without a colour emoji font', async () => {
    // Stored before the render, so that the dark setting is there when the provider mounts.
    await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'dark' }));
    render(
      <SafeAreaProvider>
        <ThemeProvider>
          <LanguageGateScreen onSelect={() => {}} />
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    const globe = await screen.findByText('🌎');
    // Turns the hex colour into the rgb() form of computed styles: "#" is no word character, so
    // "#1A2B3C" would give 26, 43, 60. This needs a six-digit colour.
    const hex = darkColors.text.match(/\w\w/g)?.map((pair) => parseInt(pair, 16));
    expect(getComputedStyle(globe).color).toBe(`rgb(${hex?.join(', ')})`);
  });
});
