import { useMemo, useSyncExternalStore } from 'react';

import {
  pictureDataUrl,
  withPictures,
  type InlinePicture,
} from '@/features/mail/data/html-document';

/** What the body view shows of a document: its text and its inline images. */
export interface PictureDocument {
  html: string;
  pictures: readonly InlinePicture[];
}

/**
 * An address for a picture: its data URL when it was read as base64, else an object URL of the
 * blob (typed as the attachment), which `closePictureUrl` gives back.
 */
export function openPictureUrl(picture: InlinePicture): string {
  const { bytes, mime } = picture;
  if ('base64' in bytes) return pictureDataUrl(mime, bytes);
  return URL.createObjectURL(bytes.type === mime ? bytes : bytes.slice(0, bytes.size, mime));
}

export function closePictureUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

function needsOpening(document: PictureDocument): boolean {
  return document.pictures.some((p) => !('base64' in p.bytes));
}

function embedded(document: PictureDocument): string {
  return withPictures(
    document.html,
    document.pictures.map((p) => [p.id, openPictureUrl(p)] as const),
  );
}

/**
 * The object URLs of one document's pictures while any view shows it: made when the first view
 * subscribes, revoked when the last one goes.
 */
class OpenedPictures {
  private html: string | null = null;
  private urls: string[] = [];
  private readonly views = new Set<() => void>();

  constructor(private readonly document: PictureDocument) {}

  subscribe = (onChange: () => void): (() => void) => {
    this.views.add(onChange);
    if (this.html === null) {
      const urls = this.document.pictures.map((p) => [p.id, openPictureUrl(p)] as const);
      this.urls = urls.map(([, url]) => url);
      this.html = withPictures(this.document.html, urls);
      for (const view of this.views) view();
    }
    return () => {
      this.views.delete(onChange);
      if (this.views.size > 0) return;
      for (const url of this.urls) closePictureUrl(url);
      this.urls = [];
      this.html = null;
    };
  };

  snapshot = (): string | null => this.html;
}

const opened = new WeakMap<PictureDocument, OpenedPictures>();

function openedFor(document: PictureDocument): OpenedPictures {
  let pictures = opened.get(document);
  if (pictures === undefined) {
    pictures = new OpenedPictures(document);
    opened.set(document, pictures);
  }
  return pictures;
}

const NOTHING = {
  subscribe: () => () => {},
  snapshot: (): string | null => null,
};

/**
 * The complete document to show, with its pictures. Object URLs exist while a view shows the
 * document and are revoked when the last one goes (the mail closes) or moves to another
 * document; until they exist the answer is null. Pictures read as base64 are embedded at once.
 */
export function usePictureDocument(document: PictureDocument | undefined): string | null {
  const direct = useMemo(
    () => (document !== undefined && !needsOpening(document) ? embedded(document) : null),
    [document],
  );
  const store = document !== undefined && direct === null ? openedFor(document) : NOTHING;
  const withUrls = useSyncExternalStore(store.subscribe, store.snapshot);
  return direct ?? withUrls;
}
