/** What a reader calls a file: "PDF", "Word", "Bild"; by its MIME type, else by its name. */

const BY_MIME: Readonly<Record<string, string>> = {
  'application/pdf': 'PDF',
  'application/msword': 'Word',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'Word',
  'application/vnd.oasis.opendocument.text': 'Text',
  'application/rtf': 'Text',
  'text/rtf': 'Text',
  'application/vnd.ms-excel': 'Excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'Excel',
  'application/vnd.oasis.opendocument.spreadsheet': 'Tabelle',
  'text/csv': 'CSV',
  'application/vnd.ms-powerpoint': 'PowerPoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'PowerPoint',
  'application/zip': 'ZIP',
  'application/x-zip-compressed': 'ZIP',
  'message/rfc822': 'E-Mail',
};

const BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'PDF',
  doc: 'Word',
  docx: 'Word',
  odt: 'Text',
  rtf: 'Text',
  txt: 'Text',
  xls: 'Excel',
  xlsx: 'Excel',
  ods: 'Tabelle',
  csv: 'CSV',
  ppt: 'PowerPoint',
  pptx: 'PowerPoint',
  zip: 'ZIP',
  eml: 'E-Mail',
  jpg: 'Bild',
  jpeg: 'Bild',
  png: 'Bild',
  gif: 'Bild',
  webp: 'Bild',
  heic: 'Bild',
  bmp: 'Bild',
  tif: 'Bild',
  tiff: 'Bild',
  svg: 'Bild',
};

function extensionOf(fileName: string): string | null {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(fileName.trim());
  return m ? m[1].toLowerCase() : null;
}

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The kind of a file: a known MIME type ("PDF", "Word", "Excel", "Bild", "Text", …), else a known
 * extension of the name, else the extension in capitals, else "Datei". Null when there is neither
 * a MIME type nor an extension: nothing to say.
 */
export function fileKind(mime: string | null | undefined, fileName = ''): string | null {
  const type = (mime ?? '').split(';')[0].trim().toLowerCase();
  const byMime = type !== '' ? own(BY_MIME, type) : undefined;
  if (byMime !== undefined) return byMime;
  if (type.startsWith('image/')) return 'Bild';
  if (type.startsWith('audio/')) return 'Audio';
  if (type.startsWith('video/')) return 'Video';
  const extension = extensionOf(fileName);
  if (extension !== null) return own(BY_EXTENSION, extension) ?? extension.toUpperCase();
  if (type.startsWith('text/')) return 'Text';
  return type !== '' ? 'Datei' : null;
}
