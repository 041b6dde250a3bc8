// The habit icon choices: 24 quick icons and eight categories of 24 for the full picker. Invisible
// characters are part of an icon (U+FE0F asks for the emoji form; U+200D joins a sequence), so each
// entry is written with them spelled out: an icon is stored and compared as this exact text.
import type { TextKey } from '../../i18n/t';

export interface IconCategory {
  /** Its identity in the list. */
  name: string;
  /** The text key of its heading. */
  key: TextKey;
  emoji: readonly string[];
}

export const ICON_CATEGORIES: readonly IconCategory[] = [
  {
    name: 'Health & Fitness',
    key: 'icon_cat_health_fitness',
    emoji: [
      '💪',
      '🏃',
      '🧘',
      '🏋\uFE0F',
      '🚴',
      '🏊',
      '🤸',
      '⚽',
      '🏀',
      '🎾',
      '🧗',
      '🚶',
      '🤾',
      '🏌\uFE0F',
      '🥊',
      '🧘\u200D♂\uFE0F',
      '🤿',
      '⛷\uFE0F',
      '🏄',
      '🚣',
      '🏇',
      '🥋',
      '🏐',
      '🛹',
    ],
  },
  {
    name: 'Food & Drink',
    key: 'icon_cat_food_drink',
    emoji: [
      '💧',
      '🥗',
      '🍎',
      '🥤',
      '🍳',
      '🥦',
      '🫖',
      '☕',
      '🥑',
      '🍌',
      '🫐',
      '🥕',
      '🥩',
      '🍽\uFE0F',
      '🧃',
      '🍵',
      '🧊',
      '🥛',
      '🍶',
      '🧆',
      '🥜',
      '🍇',
      '🥝',
      '🫚',
    ],
  },
  {
    name: 'Learning & Mind',
    key: 'icon_cat_learning_mind',
    emoji: [
      '📖',
      '📚',
      '🧠',
      '✍\uFE0F',
      '📝',
      '🎓',
      '💡',
      '🔬',
      '🧩',
      '📰',
      '🗣\uFE0F',
      '🌐',
      '💻',
      '📐',
      '🔢',
      '🎯',
      '✏\uFE0F',
      '🖊\uFE0F',
      '📓',
      '🗒\uFE0F',
      '🔍',
      '📊',
      '🧮',
      '🏆',
    ],
  },
  {
    name: 'Wellness & Self-Care',
    key: 'icon_cat_wellness',
    emoji: [
      '💤',
      '💊',
      '🧴',
      '🫧',
      '🛁',
      '🪥',
      '💆',
      '🌅',
      '🙏',
      '😊',
      '🧘\u200D♀\uFE0F',
      '🌸',
      '🕯\uFE0F',
      '🎶',
      '🫁',
      '❤\uFE0F',
      '🩺',
      '🧘',
      '🌿',
      '🧖',
      '💅',
      '👁\uFE0F',
      '🦷',
      '🫀',
    ],
  },
  {
    name: 'Productivity',
    key: 'icon_cat_productivity',
    emoji: [
      '⏱\uFE0F',
      '✅',
      '📋',
      '🗂\uFE0F',
      '📅',
      '⏰',
      '🔔',
      '📌',
      '🗓\uFE0F',
      '📈',
      '💼',
      '🖥\uFE0F',
      '📱',
      '✉\uFE0F',
      '🗑\uFE0F',
      '📦',
      '🔧',
      '⚙\uFE0F',
      '🛠\uFE0F',
      '🏗\uFE0F',
      '🔑',
      '🔒',
      '📎',
      '🗃\uFE0F',
    ],
  },
  {
    name: 'Creative',
    key: 'icon_cat_creative',
    emoji: [
      '🎵',
      '🎨',
      '📸',
      '🎬',
      '🎸',
      '🎹',
      '🎤',
      '🎭',
      '✂\uFE0F',
      '🧶',
      '🪡',
      '🎲',
      '♟\uFE0F',
      '🖌\uFE0F',
      '🎻',
      '🥁',
      '📷',
      '🎧',
      '🎙\uFE0F',
      '🎺',
      '🪈',
      '🎪',
      '🖍\uFE0F',
      '🎼',
    ],
  },
  {
    name: 'Home & Life',
    key: 'icon_cat_home_life',
    emoji: [
      '🧹',
      '🌱',
      '🏠',
      '🛒',
      '🐕',
      '🪴',
      '🧺',
      '🍳',
      '👶',
      '🐈',
      '🚗',
      '💰',
      '🗞\uFE0F',
      '📬',
      '🧊',
      '♻\uFE0F',
      '🌻',
      '🪣',
      '🧽',
      '🛋\uFE0F',
      '🪟',
      '🚿',
      '🧯',
      '🪴',
    ],
  },
  {
    name: 'Social & Fun',
    key: 'icon_cat_social_fun',
    emoji: [
      '🤝',
      '💬',
      '❤\uFE0F\u200D🔥',
      '🎉',
      '🥳',
      '👋',
      '📞',
      '💌',
      '🎁',
      '🎂',
      '🏕\uFE0F',
      '✈\uFE0F',
      '🌍',
      '🎡',
      '🏖\uFE0F',
      '🗺\uFE0F',
      '🎮',
      '🎯',
      '🏸',
      '🎱',
      '🎳',
      '🎪',
      '🎠',
      '⛺',
    ],
  },
];

export const QUICK_ICONS: readonly string[] = [
  '📖',
  '💪',
  '💧',
  '🧘',
  '🏃',
  '🎯',
  '✍\uFE0F',
  '🎵',
  '🧹',
  '💤',
  '🥗',
  '💊',
  '📚',
  '🎨',
  '🧠',
  '🌱',
  '⏱\uFE0F',
  '🔢',
  '📝',
  '✅',
  '🙏',
  '😊',
  '🚶',
  '🧘\u200D♂\uFE0F',
];

// Code points whose Emoji_Presentation is Yes (UTS #51). U+FE0F, keycaps and tags are not among them;
// regional indicators and skin-tone modifiers are, each on its own.
const EP =
  '[\\u{231A}-\\u{231B}\\u{23E9}-\\u{23EC}\\u{23F0}\\u{23F3}\\u{25FD}-\\u{25FE}\\u{2614}-\\u{2615}\\u{2648}-\\u{2653}\\u{267F}\\u{2693}\\u{26A1}\\u{26AA}-\\u{26AB}\\u{26BD}-\\u{26BE}\\u{26C4}-\\u{26C5}\\u{26CE}\\u{26D4}\\u{26EA}\\u{26F2}-\\u{26F3}\\u{26F5}\\u{26FA}\\u{26FD}\\u{2705}\\u{270A}-\\u{270B}\\u{2728}\\u{274C}\\u{274E}\\u{2753}-\\u{2755}\\u{2757}\\u{2795}-\\u{2797}\\u{27B0}\\u{27BF}\\u{2B1B}-\\u{2B1C}\\u{2B50}\\u{2B55}\\u{1F004}\\u{1F0CF}\\u{1F18E}\\u{1F191}-\\u{1F19A}\\u{1F1E6}-\\u{1F1FF}\\u{1F201}\\u{1F21A}\\u{1F22F}\\u{1F232}-\\u{1F236}\\u{1F238}-\\u{1F23A}\\u{1F250}-\\u{1F251}\\u{1F300}-\\u{1F320}\\u{1F32D}-\\u{1F335}\\u{1F337}-\\u{1F37C}\\u{1F37E}-\\u{1F393}\\u{1F3A0}-\\u{1F3CA}\\u{1F3CF}-\\u{1F3D3}\\u{1F3E0}-\\u{1F3F0}\\u{1F3F4}\\u{1F3F8}-\\u{1F43E}\\u{1F440}\\u{1F442}-\\u{1F4FC}\\u{1F4FF}-\\u{1F53D}\\u{1F54B}-\\u{1F54E}\\u{1F550}-\\u{1F567}\\u{1F57A}\\u{1F595}-\\u{1F596}\\u{1F5A4}\\u{1F5FB}-\\u{1F64F}\\u{1F680}-\\u{1F6C5}\\u{1F6CC}\\u{1F6D0}-\\u{1F6D2}\\u{1F6D5}-\\u{1F6D8}\\u{1F6DC}-\\u{1F6DF}\\u{1F6EB}-\\u{1F6EC}\\u{1F6F4}-\\u{1F6FC}\\u{1F7E0}-\\u{1F7EB}\\u{1F7F0}\\u{1F90C}-\\u{1F93A}\\u{1F93C}-\\u{1F945}\\u{1F947}-\\u{1F9FF}\\u{1FA70}-\\u{1FA7C}\\u{1FA80}-\\u{1FA8A}\\u{1FA8E}-\\u{1FAC6}\\u{1FAC8}\\u{1FACD}-\\u{1FADC}\\u{1FADF}-\\u{1FAEA}\\u{1FAEF}-\\u{1FAF8}]';
const EMOJI_SEQUENCE = new RegExp(`${EP}(?:\\u200D${EP})*`, 'gu');

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

// Drops surrogates that have no partner, so no half of a character is ever kept.
function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (const char of text) {
    if (char.length === 1 && (isHigh(char.charCodeAt(0)) || isLow(char.charCodeAt(0)))) continue;
    out += char;
  }
  return out;
}

/**
 * What the picker keeps of its typed text: the last emoji sequence in it; without one, the last two
 * UTF-16 units trimmed (or, when only blanks, the last unit). A character outside the basic plane
 * that those two units would cut in half is kept whole.
 */
export function customEmojiFrom(text: string): string {
  if (text === '') return '';
  const sequences = text.match(EMOJI_SEQUENCE);
  if (sequences) return sequences[sequences.length - 1];
  let start = Math.max(0, text.length - 2);
  if (start > 0 && isLow(text.charCodeAt(start)) && isHigh(text.charCodeAt(start - 1))) start--;
  const tail = withoutLoneSurrogates(text.slice(start)).trim();
  return tail !== '' ? tail : withoutLoneSurrogates(text.slice(-1));
}
