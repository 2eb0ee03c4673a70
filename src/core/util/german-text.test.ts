/*
 * Checks the German wording helpers: the noun form that a number takes, and the short name of a
 * file's kind from its MIME type or, failing that, its name.
 */
import { fileKind } from './file-kind';
import { countText, plural } from './plural';

describe('plural and countText', () => {
  // The sign is ignored when the form is chosen, so -1 takes the singular, while 21 takes the
  // plural like every number other than one.
  it.each([
    [0, '0 Prozesse'],
    [1, '1 Prozess'],
    [2, '2 Prozesse'],
    [11, '11 Prozesse'],
    [21, '21 Prozesse'],
    [-1, '-1 Prozess'],
  ])('%p gives %p', (n, text) => {
    expect(countText(n, 'Prozess', 'Prozesse')).toBe(text);
  });

  it('takes the forms it is given, also for adjective and noun', () => {
    expect(countText(1, 'offener Vorgang', 'offene Vorgänge')).toBe('1 offener Vorgang');
    expect(countText(4, 'offener Vorgang', 'offene Vorgänge')).toBe('4 offene Vorgänge');
    expect(plural(1, 'Tag', 'Tagen')).toBe('Tag');
    expect(plural(3, 'Tag', 'Tagen')).toBe('Tagen');
  });
});

describe('fileKind', () => {
  // "application/octet-stream" is not in the MIME table, so the name decides: "pdf" is a known
  // extension, "xyz" is merely capitalised, and a name without a dot leaves "Datei". With no MIME
  // type either, the result is null.
  it.each([
    ['application/pdf', 'CV.pdf', 'PDF'],
    ['Application/PDF; charset=binary', '', 'PDF'],
    ['application/msword', 'a.doc', 'Word'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '', 'Word'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '', 'Excel'],
    ['image/jpeg', 'foto.jpg', 'Bild'],
    ['image/x-unknown', '', 'Bild'],
    ['text/plain', 'notiz.txt', 'Text'],
    ['text/plain', '', 'Text'],
    ['application/octet-stream', 'zeugnis.pdf', 'PDF'],
    ['application/octet-stream', 'daten.xyz', 'XYZ'],
    ['application/octet-stream', 'ohne-endung', 'Datei'],
    [null, 'Anschreiben.DOCX', 'Word'],
    [null, 'archiv.7z', '7Z'],
    [null, 'Dokument', null],
    [null, '', null],
    ['', 'constructor', null],
  ])('%p named %p is %p', (mime, name, kind) => {
    expect(fileKind(mime, name)).toBe(kind);
  });
});
