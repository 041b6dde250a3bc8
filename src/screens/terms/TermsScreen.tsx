// The terms of use as the service publishes them, or the built-in copy with a banner when the
// service can't be reached or answers something that is not a document. Nothing is accepted or sent.
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import Markdown, { MarkdownIt } from 'react-native-markdown-display';
import { CardHeader } from '../../components/CardHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import { getTerms } from '../../services/data/terms';
import type { TermsDocument } from '../../services/data/types';
import { localizedMonth, readLocalDate } from '../../services/dates';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import {
  TERMS_FALLBACK_CONTENT_MD,
  TERMS_FALLBACK_LAST_UPDATED,
  TERMS_FALLBACK_VERSION,
} from './termsFallback';

export interface TermsScreenProps {
  onBack: () => void;
}

/**
 * Decides whether an answer can be shown in place of the built-in copy. The null test is needed
 * because typeof null is "object", and reading a field from it would throw. Empty content is
 * refused, since it would leave a page with a date and no terms; an empty version or date is let
 * through.
 */
export function isTermsDocument(value: unknown): value is TermsDocument {
  if (typeof value !== 'object' || value === null) return false;
  const doc = value as Record<string, unknown>;
  return (
    typeof doc.version === 'string' &&
    typeof doc.last_updated === 'string' &&
    typeof doc.content_md === 'string' &&
    doc.content_md.length > 0
  );
}

/** "May 17, 2026" or "17 de mayo de 2026"; anything but a real "YYYY-MM-DD" day is shown as it came. */
export function formatLastUpdated(lastUpdated: string, locale: string): string {
  try {
    const date = readLocalDate(lastUpdated);
    // No date means the text was not a real day in the expected form, so it is shown unchanged.
    if (!date) return lastUpdated;
    const month = localizedMonth(date, locale, 'long');
    const day = date.getDate();
    const year = date.getFullYear();
    // Spanish puts the day first and the month in lower case; any other locale gets the English
    // order. For 2026-01-05 in English this gives "January 5, 2026", without a leading zero on the
    // day.
    return locale === 'es' ? `${day} de ${month.toLowerCase()} de ${year}` : `${month} ${day}, ${year}`;
  } catch {
    // A failure while reading or naming the date costs only the formatting, as the reader still
    // sees the text that was served.
    return lastUpdated;
  }
}

/**
 * Shaped like a served document, so the rendering below needs no separate path for the offline
 * case.
 */
const FALLBACK: TermsDocument = {
  version: TERMS_FALLBACK_VERSION,
  last_updated: TERMS_FALLBACK_LAST_UPDATED,
  content_md: TERMS_FALLBACK_CONTENT_MD,
};

/**
 * One parser for all renders. Made without options, it leaves quotes as typed and treats raw HTML
 * in the document as plain text.
 */
const parser = MarkdownIt();

/**
 * The document and its origin are set together, so the banner can't appear over a served document
 * or be missing from the built-in one.
 */
interface Shown {
  doc: TermsDocument;
  offline: boolean;
}

export function TermsScreen({ onBack }: TermsScreenProps) {
  const styles = useStyles();
  const markdown = useMarkdownStyles();
  const { colors } = useTheme();
  const { t, locale } = useI18n();
  // Null until the request settles, which is what keeps the spinner on screen.
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer arriving after the reader has left is dropped.
    let open = true;
    // The answer is taken as unknown, whatever getTerms declares, so the check decides what it is.
    // A well-formed reply with the wrong content and a failed request end in the same fallback.
    getTerms().then(
      (answer: unknown) => {
        if (open)
          setShown(
            isTermsDocument(answer) ? { doc: answer, offline: false } : { doc: FALLBACK, offline: true },
          );
      },
      () => {
        if (open) setShown({ doc: FALLBACK, offline: true });
      },
    );
    // The request itself isn't aborted; only its result is ignored.
    return () => {
      open = false;
    };
  }, []);

  return (
    <ScreenContainer testID="terms-screen" style={styles.screen}>
      <CardHeader title={t('terms_title')} onBack={onBack} />
      {shown === null ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="terms-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text testID="terms-date-line" style={styles.dateLine}>
            {`${t('terms_last_updated_prefix')} ${formatLastUpdated(shown.doc.last_updated, locale)} · v${shown.doc.version}`}
          </Text>
          {shown.offline ? (
            <View testID="terms-offline-banner" style={styles.banner}>
              <Text style={styles.bannerText}>{t('terms_offline_banner')}</Text>
            </View>
          ) : null}
          <View testID="terms-content">
            <Markdown markdownit={parser} style={markdown}>
              {shown.doc.content_md}
            </Markdown>
          </View>
        </ScrollView>
      )}
    </ScreenContainer>
  );
}

export default TermsScreen;

/**
 * Defined below the component that uses it, which works because the hook is first called at
 * render, after the module has finished loading. The width limit of 720 with centring keeps lines
 * readable in wide windows.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20, width: '100%', maxWidth: 720, alignSelf: 'center' },
  dateLine: { fontSize: 13, fontWeight: '700', color: c.textMuted, marginBottom: 12 },
  banner: {
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.borderLight,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  bannerText: { color: c.textMuted, fontSize: 13 },
}));

/**
 * The keys are the Markdown library's own names for the elements it renders. A misspelt key raises
 * no error and simply leaves that element with the library's default style.
 */
const useMarkdownStyles = makeStyles((c) => ({
  body: { fontSize: 15, lineHeight: 22, fontWeight: '500', color: c.text },
  paragraph: { marginTop: 0, marginBottom: 12 },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  heading1: { fontSize: 24, fontWeight: '800', color: c.text },
  heading2: { fontSize: 18, fontWeight: '800', color: c.text, marginTop: 18, marginBottom: 8 },
  heading3: { fontSize: 16, fontWeight: '700', color: c.text },
  list_item: { flexDirection: 'row' },
  bullet_list_icon: { color: c.textMuted, marginRight: 8 },
  ordered_list_icon: { color: c.textMuted, marginRight: 8 },
  hr: { height: 1, backgroundColor: c.border, marginVertical: 14 },
  link: { color: c.primary, textDecorationLine: 'underline' },
  code_inline: { fontFamily: 'monospace', backgroundColor: c.borderLight },
}));
