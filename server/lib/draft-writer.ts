// The sandbox's stand-in for an AI reply: deterministic, in the form of address asked for, and a
// reply to the wish (what the user typed or said), never the wish itself.

export type Address = 'du' | 'sie';

const FORMAL =
  /\b(Sie|Ihnen|Ihr|Ihre|Ihrem|Ihren|Ihrer|Ihres)\b|sehr geehrte|mit freundlichen grüßen/g;
const INFORMAL =
  /\b(du|dich|dir|dein|deine|deinem|deinen|deiner|euch|euer|eure)\b|liebe grüße|\blg\b/gi;

/**
 * The form of address of a conversation: "Sie" wherever it is written so ("Hallo Herr Krüger,
 * … Ihre Unterlagen" is formal), "du" only where the informal words outweigh the formal ones.
 */
export function addressOf(texts: readonly string[]): Address {
  const text = texts.join('\n');
  const formal = (text.match(FORMAL) ?? []).length;
  const informal = (text.match(INFORMAL) ?? []).length;
  return informal > formal ? 'du' : 'sie';
}

const WEEKDAY = /\b(montag|dienstag|mittwoch|donnerstag|freitag|samstag|sonntag)\b/i;
const TIME = /\b(\d{1,2})(?:[:.](\d{2}))?\s*uhr\b/i;
const RELATIVE = /\b(heute|morgen|übermorgen|nächste woche)\b/i;

/** "am Donnerstag um 10 Uhr", "morgen", "" — when the wish names a day or a time. */
function whenOf(wish: string): string {
  const parts: string[] = [];
  const relative = RELATIVE.exec(wish)?.[1].toLowerCase();
  const day = WEEKDAY.exec(wish)?.[1];
  if (relative) parts.push(relative);
  if (day)
    parts.push(`${relative ? '' : 'am '}${day[0].toUpperCase()}${day.slice(1).toLowerCase()}`);
  const time = TIME.exec(wish);
  if (time)
    parts.push(`um ${Number(time[1])}${time[2] && time[2] !== '00' ? `:${time[2]}` : ''} Uhr`);
  return parts.length ? ` ${parts.join(' ')}` : '';
}

interface Intent {
  test: RegExp;
  /** Of the answers to an appointment (decline, move, confirm) only the first that fits is given. */
  appointment?: boolean;
  write: (when: string, address: Address) => string;
}

const you = (address: Address, sie: string, du: string) => (address === 'sie' ? sie : du);

const INTENTS: readonly Intent[] = [
  {
    test: /absag|ablehn|leider nicht|kein interesse|nicht weiter/i,
    appointment: true,
    write: (_w, a) =>
      you(
        a,
        'Leider müssen wir Ihnen mitteilen, dass wir den Prozess an dieser Stelle nicht fortsetzen können.',
        'Leider müssen wir dir mitteilen, dass wir den Prozess an dieser Stelle nicht fortsetzen können.',
      ),
  },
  {
    test: /verschieb|anderen termin|neuen termin|später/i,
    appointment: true,
    write: (when, a) =>
      you(
        a,
        `Können wir den Termin${when} verschieben? Nennen Sie mir gern einen Zeitpunkt, der Ihnen passt.`,
        `Können wir den Termin${when} verschieben? Nenn mir gern einen Zeitpunkt, der dir passt.`,
      ),
  },
  {
    test: /zusag|bestätig|einverstanden|passt|annehm|teilnehm/i,
    appointment: true,
    write: (when, a) =>
      you(
        a,
        `Gern bestätige ich Ihnen den Termin${when}. Ich freue mich auf das Gespräch.`,
        `Gern bestätige ich dir den Termin${when}. Ich freue mich auf das Gespräch.`,
      ),
  },
  {
    test: /unterlagen|lebenslauf|zeugnis|dokument|referenz/i,
    write: (_w, a) =>
      you(
        a,
        'Senden Sie mir bitte noch Ihre vollständigen Unterlagen, damit ich sie weiterleiten kann.',
        'Schick mir bitte noch deine vollständigen Unterlagen, damit ich sie weiterleiten kann.',
      ),
  },
  {
    test: /anruf|anrufen|telefon|rückruf|zurückrufen/i,
    write: (when, a) =>
      you(
        a,
        `Ich rufe Sie${when} gern an, um die Einzelheiten zu besprechen.`,
        `Ich rufe dich${when} gern an, um die Einzelheiten zu besprechen.`,
      ),
  },
  {
    test: /gehalt|budget|angebot|vertrag/i,
    write: (_w, a) =>
      you(
        a,
        'Zu den Konditionen melde ich mich in Kürze mit einem konkreten Vorschlag bei Ihnen.',
        'Zu den Konditionen melde ich mich in Kürze mit einem konkreten Vorschlag bei dir.',
      ),
  },
];

/** The reply's middle: one sentence per thing the wish asks for, or a friendly holding answer. */
function replyTo(wish: string, address: Address): string {
  const when = whenOf(wish);
  const fitting = INTENTS.filter((i) => i.test.test(wish));
  const firstAppointment = fitting.find((i) => i.appointment);
  const sentences = fitting
    .filter((i) => !i.appointment || i === firstAppointment)
    .map((i) => i.write(when, address));
  if (sentences.length) return sentences.join(' ');
  return you(
    address,
    'Ich kümmere mich um Ihr Anliegen und melde mich in Kürze mit allen Einzelheiten bei Ihnen.',
    'Ich kümmere mich um dein Anliegen und melde mich in Kürze mit allen Einzelheiten bei dir.',
  );
}

/** A whole reply to `name` from `me`, in the form of address given. */
export function writeReply(options: {
  wish: string;
  address: Address;
  name: string;
  me: string;
}): string {
  const { wish, address, name, me } = options;
  const middle = replyTo(wish, address);
  return address === 'du'
    ? `Hallo ${name.split(' ')[0]},\n\ndanke für deine Nachricht! ${middle}\n\nViele Grüße\n${me.split(' ')[0]}`
    : `Guten Tag ${name},\n\nvielen Dank für Ihre Nachricht. ${middle}\n\nMit freundlichen Grüßen\n${me}`;
}
