/*
 * Tests the rule-based reply writer without a server. `addressOf` reads the form of address from
 * the texts of a conversation, and `writeReply` turns a short wish into a full letter in that
 * form. The tests pin the German wording, including greeting and closing, so a change of phrasing
 * has to be made here as well.
 */
import { addressOf, writeReply } from '../lib/draft-writer';

describe('addressOf', () => {
  // The clues are pronouns as well as set phrases such as "Sehr geehrte" or "LG". With no clue at
  // all the formal "sie" is the result.
  it.each<[string, string[], 'du' | 'sie']>([
    [
      '"Hallo Herr …" with "Ihre"',
      ['Hallo Herr Krüger,\n\nvielen Dank für Ihre Unterlagen.'],
      'sie',
    ],
    ['a formal letter', ['Sehr geehrte Frau Hoffmann,\n\nMit freundlichen Grüßen'], 'sie'],
    ['"du" and "LG"', ['Hallo Jonas, hast du morgen Zeit?\n\nLG Lena'], 'du'],
    ['a thread that moves to "du"', ['Danke dir!', 'Kannst du deine Zeugnisse schicken?'], 'du'],
    ['nothing to go by', [''], 'sie'],
  ])('%s reads as %s', (_name, texts, address) => {
    expect(addressOf(texts)).toBe(address);
  });
});

describe('writeReply', () => {
  // The full names are passed in both forms; the writer shortens them to the first name for "du".
  const reply = (wish: string, address: 'du' | 'sie' = 'sie') =>
    writeReply({ wish, address, name: 'Jonas Krüger', me: 'Lena Hoffmann' });

  // Details of the wish have to survive in the answer: "10:30 Uhr" becomes "um 10:30 Uhr", and a
  // lower-case "dienstag" comes out as "Dienstag". The last row fits no rule and gets the general
  // answer.
  it.each<[string, RegExp]>([
    ['Termin am Donnerstag bestätigen', /Gern bestätige ich Ihnen den Termin am Donnerstag\./],
    ['absagen, kein passendes Profil', /Leider müssen wir Ihnen mitteilen/],
    [
      'termin auf nächste woche dienstag verschieben',
      /den Termin nächste woche Dienstag verschieben\?/,
    ],
    [
      'Lebenslauf und Zeugnisse anfordern',
      /Senden Sie mir bitte noch Ihre vollständigen Unterlagen/,
    ],
    ['bitte um Rückruf, 10:30 Uhr', /Ich rufe Sie um 10:30 Uhr gern an/],
    ['irgendetwas anderes', /Ich kümmere mich um Ihr Anliegen/],
  ])('answers "%s" instead of repeating it', (wish, answer) => {
    const body = reply(wish);
    expect(body).toMatch(answer);
    // Both sides are lower-cased, so a copy that differs only in capitals is found too.
    expect(body.toLowerCase()).not.toContain(wish.toLowerCase());
    expect(body).toMatch(/^Guten Tag Jonas Krüger,\n\nvielen Dank für Ihre Nachricht\. /);
    expect(body).toMatch(/Mit freundlichen Grüßen\nLena Hoffmann$/);
  });

  it('gives one answer to an appointment: moving it is not also confirming it', () => {
    // The wish contains both verbs, so a writer that looked for each word separately would confirm
    // and move the same appointment.
    const body = reply('den Termin bitte verschieben, bestätigen kann ich ihn nicht');
    expect(body).toMatch(/verschieben\?/);
    expect(body).not.toMatch(/bestätige/);
  });

  it('writes "du" all through when asked to', () => {
    // An appointment and a request for documents do not exclude each other, so both sentences must
    // appear.
    const body = reply('Termin morgen bestätigen und Unterlagen anfordern', 'du');
    expect(body).toMatch(/^Hallo Jonas,\n\ndanke für deine Nachricht! /);
    expect(body).toContain('Gern bestätige ich dir den Termin morgen.');
    expect(body).toContain('Schick mir bitte noch deine vollständigen Unterlagen');
    // Covers the greeting and the closing as well, since one formal word in fixed text would spoil
    // the tone.
    expect(body).not.toMatch(/\b(Sie|Ihnen|Ihr|Ihre)\b/);
    expect(body).toMatch(/Viele Grüße\nLena$/);
  });
});
