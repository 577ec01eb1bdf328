/** The emoji panel's categories; `tone` marks emojis that take a skin tone. */
export interface EmojiCategory {
  /**
   * Doubles as the tab's React key and accessible label, so two categories must not share a name.
   */
  name: string;
  icon: string;
  /**
   * Held without a skin tone; the panel adds the chosen tone with `withTone` as it draws them.
   */
  emojis: readonly string[];
}

/**
 * Splits by grapheme, not code point, because one visible emoji can be several code points: '0⃣1⃣'
 * gives two entries, and the rainbow flag stays one. Flags are pairs of regional letters matched
 * from the left, so losing one letter would re-pair the flags after it. Whitespace is dropped,
 * duplicates are kept.
 */
const list = (s: string): string[] => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s)].map((g) => g.segment).filter((g) => g.trim() !== '');

/**
 * Order matters: the panel selects a category by its index here and opens on index 0. It also uses
 * the emoji as React key, so an emoji should appear once within a category.
 */
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  { name: 'Smileys', icon: '😀', emojis: list('😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😗😚😙😋😛😜🤪😝🤑🤗🤭🤫🤔🤐🤨😐😑😶😏😒🙄😬🤥😌😔😪🤤😴😷🤒🤕🤢🤮🥵🥶🥴😵🤯🤠🥳😎🤓🧐😕😟🙁😮😯😲😳🥺😦😧😨😰😥😢😭😱😖😣😞😓😩😫🥱😤😡😠🤬😈👿💀💩🤡👻👽🤖😺😸😹😻😼😽🙀😿😾💋💌💘💝💖💗💓💞💕💟❣💔❤🧡💛💚💙💜🤎🖤🤍') },
  { name: 'People', icon: '👋', emojis: list('👋🤚🖐✋🖖👌🤏✌🤞🤟🤘🤙👈👉👆🖕👇☝👍👎✊👊🤛🤜👏🙌👐🤲🤝🙏💅🤳💪👂👃👶🧒👦👧🧑👱👨🧔👩🧓👴👵🙍🙎🙅🙆💁🙋🧏🙇🤦🤷👮🕵💂👷🤴👸👳👲🧕🤵👰🤰🤱👼🎅🤶🧙🧚🧛🧜🧝💆💇🚶🧍🧎🏃💃🕺👯🧖') },
  { name: 'Animals', icon: '🐶', emojis: list('🐶🐱🐭🐹🐰🦊🐻🐼🐨🐯🦁🐮🐷🐽🐸🐵🙈🙉🙊🐒🐔🐧🐦🐤🐣🐥🦆🦅🦉🦇🐺🐗🐴🦄🐝🐛🦋🐌🐞🐜🦟🦗🕷🦂🐢🐍🦎🦖🦕🐙🦑🦐🦞🦀🐡🐠🐟🐬🐳🐋🦈🐊🐅🐆🦓🦍🦧🐘🦛🦏🐪🐫🦒🦘🐃🐂🐄🐎🐖🐏🐑🦙🐐🦌🐕🐩🦮🐈🐓🦃🦚🦜🦢🦩🕊🐇🦝🦨🦡🦦🦥🐁🐀🐿🦔🌵🎄🌲🌳🌴🌱🌿☘🍀🎍🎋🍃🍂🍁🍄🐚🌾💐🌷🌹🥀🌺🌸🌼🌻') },
  { name: 'Food', icon: '🍔', emojis: list('🍏🍎🍐🍊🍋🍌🍉🍇🍓🍈🍒🍑🥭🍍🥥🥝🍅🍆🥑🥦🥬🥒🌶🌽🥕🧄🧅🥔🍠🥐🥯🍞🥖🥨🧀🥚🍳🧈🥞🧇🥓🥩🍗🍖🌭🍔🍟🍕🥪🥙🧆🌮🌯🥗🥘🥫🍝🍜🍲🍛🍣🍱🥟🦪🍤🍙🍚🍘🍥🥠🥮🍢🍡🍧🍨🍦🥧🧁🍰🎂🍮🍭🍬🍫🍿🍩🍪🌰🥜🍯🥛🍼☕🍵🧃🥤🍶🍺🍻🥂🍷🥃🍸🍹🧉🍾🧊') },
  { name: 'Activities', icon: '⚽', emojis: list('⚽🏀🏈⚾🥎🎾🏐🏉🥏🎱🪀🏓🏸🏒🏑🥍🏏🥅⛳🪁🏹🎣🤿🥊🥋🎽🛹🛷⛸🥌🎿⛷🏂🪂🏋🤼🤸🤺🤾🏌🏇🧘🏄🏊🤽🚣🧗🚵🚴🏆🥇🥈🥉🏅🎖🏵🎗🎫🎟🎪🤹🎭🩰🎨🎬🎤🎧🎼🎹🥁🎷🎺🎸🪕🎻🎲♟🎯🎳🎮🎰🧩') },
  { name: 'Travel', icon: '🚗', emojis: list('🚗🚕🚙🚌🚎🏎🚓🚑🚒🚐🚚🚛🚜🦯🦽🦼🛴🚲🛵🏍🛺🚨🚔🚍🚘🚖🚡🚠🚟🚃🚋🚞🚝🚄🚅🚈🚂🚆🚇🚊🚉✈🛫🛬🛩💺🛰🚀🛸🚁🛶⛵🚤🛥🛳⛴🚢⚓⛽🚧🚦🚥🚏🗺🗿🗽🗼🏰🏯🏟🎡🎢🎠⛲⛱🏖🏝🏜🌋⛰🏔🗻🏕⛺🏠🏡🏘🏚🏗🏭🏢🏬🏣🏤🏥🏦🏨🏪🏫🏩💒🏛⛪🕌🕍🛕🕋⛩🛤🛣🗾🎑🏞🌅🌄🌠🎇🎆🌇🌆🏙🌃🌌🌉🌁') },
  { name: 'Objects', icon: '💡', emojis: list('⌚📱📲💻⌨🖥🖨🖱🖲🕹🗜💽💾💿📀📼📷📸📹🎥📽🎞📞☎📟📠📺📻🎙🎚🎛🧭⏱⏲⏰🕰⌛⏳📡🔋🔌💡🔦🕯🪔🧯🛢💸💵💴💶💷💰💳💎⚖🧰🔧🔨⚒🛠⛏🔩⚙🧱⛓🧲🔫💣🧨🪓🔪🗡⚔🛡🚬⚰⚱🏺🔮📿🧿💈⚗🔭🔬🕳🩹🩺💊💉🩸🧬🦠🧫🧪🌡🧹🧺🧻🚽🚰🚿🛁🛀🧼🪒🧽🧴🛎🔑🗝🚪🪑🛋🛏🛌🧸🖼🛍🛒🎁🎈🎏🎀🎊🎉🎎🏮🎐🧧✉📩📨📧') },
  { name: 'Symbols', icon: '🔣', emojis: list('☮✝☪🕉☸✡🔯🕎☯☦🛐⛎♈♉♊♋♌♍♎♏♐♑♒♓🆔⚛🉑☢☣📴📳🈶🈚🈸🈺🈷✴🆚💮🉐㊙㊗🈴🈵🈹🈲🅰🅱🆎🆑🅾🆘❌⭕🛑⛔📛🚫💯💢♨🚷🚯🚳🚱🔞📵🚭❗❕❓❔‼⁉🔅🔆〽⚠🚸🔱⚜🔰♻✅🈯💹❇✳❎🌐💠Ⓜ🌀💤🏧🚾♿🅿🈳🈂🛂🛃🛄🛅🚹🚺🚼🚻🚮🎦📶🈁🔣ℹ🔤🔡🔠🆖🆗🆙🆒🆕🆓0⃣1⃣2⃣3⃣4⃣5⃣6⃣7⃣8⃣9⃣🔟') },
  { name: 'Flags', icon: '🏁', emojis: list('🏁🚩🎌🏴🏳🏳️‍🌈🇺🇳🇦🇪🇦🇷🇦🇺🇧🇩🇧🇪🇧🇷🇨🇦🇨🇭🇨🇳🇨🇴🇩🇪🇪🇬🇪🇸🇫🇷🇬🇧🇬🇷🇮🇩🇮🇳🇮🇶🇮🇹🇯🇵🇰🇷🇲🇦🇲🇽🇲🇾🇳🇬🇳🇱🇵🇰🇵🇭🇵🇱🇵🇹🇶🇦🇷🇺🇸🇦🇸🇪🇹🇭🇹🇷🇺🇦🇺🇸🇻🇳🇿🇦') },
];

/** Hands and people that take a skin tone. */
export const TONED: ReadonlySet<string> = new Set(list('👋🤚🖐✋🖖👌🤏✌🤞🤟🤘🤙👈👉👆🖕👇☝👍👎✊👊🤛🤜👏🙌👐🤲🙏💅🤳💪👂👃👶🧒👦👧🧑👱👨🧔👩🧓👴👵🙍🙎🙅🙆💁🙋🧏🙇🤦🤷👮🕵💂👷🤴👸👳👲🤵👰🤰🤱👼🎅🤶🧙🧚🧛🧜🧝💆💇🚶🧍🧎🏃💃🕺'));

/** No tone, then the five Fitzpatrick modifiers. */
export const SKIN_TONES: readonly string[] = ['', '\u{1F3FB}', '\u{1F3FC}', '\u{1F3FD}', '\u{1F3FE}', '\u{1F3FF}'];

export const MAX_RECENTS = 28;

/** `emoji` with the tone when it takes one. */
export const withTone = (emoji: string, tone: string): string => (tone !== '' && TONED.has(emoji) ? emoji + tone : emoji);

/** The recents after choosing `emoji`: it goes first, once, at most 28 kept. */
export function addRecent(recents: readonly string[], emoji: string): string[] {
  // Builds a new array and leaves `recents` untouched. Choosing c from [a, b, c] gives [c, a, b];
  // a new emoji on a full list makes 29 and the slice drops the oldest. Comparison is by exact
  // string, so two tones of one hand are separate entries.
  return [emoji, ...recents.filter((e) => e !== emoji)].slice(0, MAX_RECENTS);
}
