// The built-in copy of the terms, shown when the service's can't be had. English in both languages;
// the support address is the deployment's.
import { getConfig } from '../../platform/config';

/**
 * The same number is typed again in the "Version" line of the text below, and nothing links the
 * two. A new edition has to change both, or the screen's date line, which shows "v1.0", will
 * disagree with the document under it.
 */
export const TERMS_FALLBACK_VERSION = '1.0';
/**
 * Kept as year, month and day with leading zeros, because the screen turns this form into a
 * localized date and would show any other form as it is. The text below repeats the day in words,
 * "May 17, 2026", so the two must be changed together.
 */
export const TERMS_FALLBACK_LAST_UPDATED = '2026-05-17';

/** The built-in terms naming this support address, each line ending with a line feed. */
export function termsFallbackContent(supportEmail: string): string {
  // One entry per line of Markdown. The empty entries matter: they separate paragraphs, headings
  // and lists, and removing one can merge neighbouring blocks. The two entries with the address
  // are template strings, so a new mention of it needs backticks too. The tests count on this
  // outline: eight numbered sections, four bullets in each of sections 2 to 5, and bold openings
  // on the bullets of section 2.
  const lines = [
    '# Vorlin Terms of Use',
    '',
    '**Last updated:** May 17, 2026',
    '**Version:** 1.0',
    '',
    "Welcome to Vorlin. By creating an account or using the app you agree to these terms. Please read them carefully, together with the choices in the app's settings; if you do not agree with them, please do not use the app.",
    '',
    '---',
    '',
    '## 1. What Vorlin Is',
    '',
    'Vorlin is a habit tracker. It helps you plan habits, tick them off day by day, run simple timers and counters, share progress with friends and chat with Tovi, our assistant. It is a personal tool for building routines at your own pace, offered as it is, and it is not meant to replace advice from a professional.',
    '',
    '## 2. What Tovi Is and Is Not',
    '',
    '**Tovi is an automated assistant, not a person and not a professional.**',
    '',
    'Tovi can encourage you and answer questions about your habits, but:',
    '',
    '- **Tovi is not a doctor.** It gives no medical, psychological, legal or nutritional advice.',
    '- **Tovi can be wrong.** Its answers are generated automatically and may be inaccurate or incomplete.',
    '- **Tovi is not an emergency service.** If you are in danger, contact your local emergency number.',
    '- **Tovi does not decide for you.** You remain responsible for what you choose to do.',
    '',
    'Use Tovi as a friendly helper that keeps you company along the way, and ask a qualified professional about anything that matters to your health, your money or your safety.',
    '',
    '## 3. Your Information',
    '',
    '- We store your account, your habits, your progress, your groups and your settings so the app can work on each of your devices and keep your history safe.',
    '- We do not sell your personal information to anyone, and we do not use it for advertising.',
    '- Messages you send to Tovi are processed by our service and its providers to produce replies.',
    `- You can ask us to delete your account and your data at any time by writing to ${supportEmail}.`,
    '',
    '## 4. What You May Not Do',
    '',
    '- Use Vorlin to harass, threaten or deceive other people.',
    '- Share content that is illegal, hateful, violent or that you have no right to share in a chat or a group.',
    "- Try to break, overload, copy or get round the security of the service or of other users' accounts.",
    "- Use another person's account or pretend to be someone you are not.",
    '',
    '## 5. Limitation of Liability',
    '',
    'Vorlin is provided as it is, without warranties of any kind. To the extent the law allows, we are not liable for:',
    '',
    '- missed, late or repeated reminders, notifications or alarms;',
    '- lost streaks, progress, messages or data;',
    "- decisions you make based on the app or on Tovi's answers;",
    '- interruptions, delays or errors of the service.',
    '',
    'Nothing in these terms limits the rights that you have under the law of your country and that cannot be waived by agreement.',
    '',
    '## 6. Changes to These Terms',
    '',
    'We may update these terms from time to time. When we do, we will change the date at the top, and the app will show the new version. Continuing to use Vorlin after a change means that you accept the new terms; if you do not, you can stop using the app and delete your account.',
    '',
    '## 7. Termination',
    '',
    'You may stop using Vorlin and delete your account at any time. We may suspend or close accounts that break these terms or that put other users or the service at risk, and we will tell you why when we can.',
    '',
    '## 8. Contact',
    '',
    `Questions, requests or complaints about these terms? Write to us at ${supportEmail}.`,
  ];
  // Adds the line feed to each entry instead of joining between them, so the last line gets one as
  // well: "a" and "b" become "a\nb\n", where a plain join would give "a\nb".
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * Built once, when the module is first loaded, with the support address configured at that moment.
 * Changing the configuration later doesn't alter this string; a caller that needs another address
 * has to call the function.
 */
export const TERMS_FALLBACK_CONTENT_MD = termsFallbackContent(getConfig().supportEmail);
